package br.com.varel.app.telephony.core;

/** Raw cells as a phone on TIM in São Paulo reports them (API 30+ unless said). */
final class Cells {
    private Cells() {}

    static RawCell.Lte lte(boolean registered, int earfcn, int band, int ci, int pci, int rsrp) {
        RawCell.Lte cell = new RawCell.Lte();
        cell.registered = registered;
        cell.connectionStatus = registered ? RawCell.CONNECTION_PRIMARY_SERVING : RawCell.CONNECTION_NONE;
        cell.mcc = registered ? "724" : null;
        cell.mnc = registered ? "04" : null;
        cell.earfcn = earfcn;
        cell.bands = band == 0 ? new int[0] : new int[] { band };
        cell.bandwidth = registered ? 10000 : Json.UNAVAILABLE;
        cell.ci = registered ? ci : Json.UNAVAILABLE;
        cell.pci = pci;
        cell.tac = registered ? 18010 : Json.UNAVAILABLE;
        cell.cqi = registered ? 9 : Json.UNAVAILABLE;
        cell.rsrp = rsrp;
        cell.rsrq = -11;
        cell.rssi = rsrp + 30;
        cell.rssnr = registered ? 7 : Json.UNAVAILABLE;
        cell.timingAdvance = registered ? 3 : Json.UNAVAILABLE;
        cell.asu = rsrp + 140;
        cell.dbm = rsrp;
        return cell;
    }

    /** Samsung's neighbour with nothing measured. */
    static RawCell.Lte placeholderLte() {
        RawCell.Lte cell = lte(false, 9410, 0, 0, 0, Json.UNAVAILABLE);
        cell.rsrq = Json.UNAVAILABLE;
        cell.asu = Json.UNAVAILABLE;
        cell.dbm = Json.UNAVAILABLE;
        cell.rssi = -51;
        return cell;
    }

    static RawCell.Nr nr(boolean registered, int arfcn, int band, long nci, int ssRsrp) {
        RawCell.Nr cell = new RawCell.Nr();
        cell.registered = registered;
        cell.connectionStatus = registered ? RawCell.CONNECTION_PRIMARY_SERVING : RawCell.CONNECTION_NONE;
        cell.mcc = registered ? "724" : null;
        cell.mnc = registered ? "04" : null;
        cell.nrarfcn = arfcn;
        cell.bands = band == 0 ? new int[0] : new int[] { band };
        cell.nci = nci;
        cell.pci = 512;
        cell.tac = registered ? 18010 : Json.UNAVAILABLE;
        cell.signal = nrSignal(ssRsrp);
        return cell;
    }

    static RawCell.NrSignal nrSignal(int ssRsrp) {
        RawCell.NrSignal signal = new RawCell.NrSignal();
        signal.csiRsrp = ssRsrp == Json.UNAVAILABLE ? Json.UNAVAILABLE : ssRsrp + 2;
        signal.csiRsrq = -11;
        signal.csiSinr = 9;
        signal.ssRsrp = ssRsrp;
        signal.ssRsrq = -12;
        signal.ssSinr = 10;
        signal.asu = ssRsrp == Json.UNAVAILABLE ? Json.UNAVAILABLE : ssRsrp + 140;
        signal.dbm = ssRsrp;
        return signal;
    }

    static RawCell.Gsm gsm(boolean registered, int arfcn, int dbm) {
        RawCell.Gsm cell = new RawCell.Gsm();
        cell.registered = registered;
        cell.connectionStatus = registered ? RawCell.CONNECTION_PRIMARY_SERVING : RawCell.CONNECTION_NONE;
        cell.mcc = "724";
        cell.mnc = "04";
        cell.arfcn = arfcn;
        cell.bitErrorRate = registered ? 0 : Json.UNAVAILABLE;
        cell.rssi = dbm;
        cell.timingAdvance = registered ? 2 : Json.UNAVAILABLE;
        cell.dbm = dbm;
        return cell;
    }

    static RawCell.Wcdma wcdma(boolean registered, int uarfcn, int dbm) {
        RawCell.Wcdma cell = new RawCell.Wcdma();
        cell.registered = registered;
        cell.connectionStatus = registered ? RawCell.CONNECTION_PRIMARY_SERVING : RawCell.CONNECTION_NONE;
        cell.mcc = "724";
        cell.mnc = "04";
        cell.uarfcn = uarfcn;
        cell.ecNo = registered ? -9 : Json.UNAVAILABLE;
        cell.asu = dbm + 120;
        cell.dbm = dbm;
        return cell;
    }

    static RawCell.Tdscdma tdscdma(boolean registered, int uarfcn, int rscp) {
        RawCell.Tdscdma cell = new RawCell.Tdscdma();
        cell.registered = registered;
        cell.connectionStatus = registered ? RawCell.CONNECTION_PRIMARY_SERVING : RawCell.CONNECTION_NONE;
        cell.mcc = "460";
        cell.mnc = "00";
        cell.uarfcn = uarfcn;
        cell.rscp = rscp;
        cell.asu = rscp + 120;
        cell.dbm = rscp;
        return cell;
    }

    static RawCell.Cdma cdma(boolean registered, int basestationId, int dbm) {
        RawCell.Cdma cell = new RawCell.Cdma();
        cell.registered = registered;
        cell.connectionStatus = registered ? RawCell.CONNECTION_PRIMARY_SERVING : RawCell.CONNECTION_NONE;
        cell.basestationId = basestationId;
        cell.cdmaDbm = dbm;
        cell.cdmaEcio = -70;
        cell.evdoDbm = registered ? dbm - 2 : Json.UNAVAILABLE;
        cell.evdoEcio = registered ? -80 : Json.UNAVAILABLE;
        cell.evdoSnr = registered ? 6 : Json.UNAVAILABLE;
        cell.dbm = dbm;
        return cell;
    }

    static RawSim sim(String carrierName, String displayName, int mcc, int mnc, int position) {
        RawSim sim = new RawSim();
        sim.carrierName = carrierName;
        sim.displayName = displayName;
        sim.mcc = mcc;
        sim.mnc = mnc;
        sim.position = position;
        return sim;
    }

    static RawSim sim(String carrierName, String displayName, int mcc, int mnc, int position, int subscriptionId, int slot, String network) {
        RawSim sim = sim(carrierName, displayName, mcc, mnc, position);
        sim.subscriptionId = subscriptionId;
        sim.slot = slot;
        sim.networkOperator = network;
        return sim;
    }
}
