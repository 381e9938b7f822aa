package br.com.varel.app.telephony.core;

import static br.com.varel.app.telephony.core.Json.UNAVAILABLE;
import static br.com.varel.app.telephony.core.Json.UNAVAILABLE_LONG;

import br.com.varel.app.telephony.core.Json.Obj;
import java.util.ArrayList;
import java.util.List;

/**
 * The cell report: serving cells in "primaryCellList", the others in "neighboringCellList", each an
 * entry with "type" and its technology record. Band names are not written here: the app fills them
 * from its own band table.
 *
 * Vendors' placeholders are cleaned up here, where the raw values are still at hand:
 * neighbours that no modem measured (LTE with PCI 0 and RSSI -51, NR with NCI 0 or 2^28-1 and
 * SS-RSRP -44) are left out, EARFCN 0 (sent by cells without a channel) is written as null, and an
 * EARFCN cut to 16 bits is restored when the modem names a band of 65 or above.
 */
public final class CellScanJson {
    /** Samsung's LTE neighbour with nothing measured. */
    static final int PLACEHOLDER_LTE_RSSI = -51;
    /** NCIs of NR cells that were not identified: 0 and the largest 28-bit value. */
    static final long PLACEHOLDER_NCI = (1L << 28) - 1;
    /** SS-RSRP that comes with a placeholder NCI: the top of the range, not a measurement. */
    static final int PLACEHOLDER_SS_RSRP = -44;
    /** LTE bands 65 and above number their downlink channels from 65536 (TS 36.104 Table 5.7.3-1). */
    static final int FIRST_18_BIT_BAND = 65;

    private CellScanJson() {}

    /** The API level from which every value below is reported as Android 11 defines it. */
    public static final int LATEST = 30;
    /** Android 11's range of the LTE RSSNR, dB; earlier levels report tenths of a dB in ten times this. */
    static final int RSSNR_MIN_DB = -20;
    static final int RSSNR_MAX_DB = 30;
    /** getAsuLevel()'s "unknown": 99 for LTE, NR and WCDMA before API 29; 255 for WCDMA (29+) and TD-SCDMA. */
    static final int UNKNOWN_ASU = 99;
    static final int UNKNOWN_ASU_UTRA = 255;

    /** The cell report as an API 30+ phone gives it, no SIM told apart. */
    public static String cellScan(List<RawCell> cells, RawCell.NrSignal nsaLeg, String iso) {
        return cellScan(cells, nsaLeg, iso, LATEST, Subscriptions.INVALID);
    }

    /**
     * The cell report, or null when the radio gave no cells at all. The card's subscription's
     * serving cells come first, so that the first primary cell is always the card's SIM's.
     *
     * @param nsaLeg the NR signal strength of a non-standalone connection on the card's
     *     subscription, or null; written after its LTE anchor when no NR cell serves already
     * @param iso the network's country code (TelephonyManager.getNetworkCountryIso), or null
     * @param sdk the phone's API level (Build.VERSION.SDK_INT): some values changed unit over time
     * @param card the card's subscription, or {@link Subscriptions#INVALID}
     */
    public static String cellScan(List<RawCell> cells, RawCell.NrSignal nsaLeg, String iso, int sdk, int card) {
        if (cells == null || cells.isEmpty()) return null;
        List<Obj> primary = new ArrayList<>();
        List<Obj> neighbours = new ArrayList<>();
        int cardCells = 0;
        int anchor = -1;
        boolean nrServes = false;
        boolean known = card != Subscriptions.INVALID && card != UNAVAILABLE;
        for (RawCell cell : cells) {
            if (cell == null) continue;
            if (serves(cell)) {
                boolean cards = !known || cell.subscriptionId == card;
                // the card's cells keep their order in front of the others'
                int at = cards ? cardCells++ : primary.size();
                primary.add(at, entry(cell, iso, sdk));
                if (cards && cell instanceof RawCell.Lte && anchor < 0) anchor = at;
                if (cards && cell instanceof RawCell.Nr) nrServes = true;
            } else if (!placeholder(cell)) {
                neighbours.add(entry(cell, iso, sdk));
            }
        }
        if (nsaLeg != null && nsaLeg.measured() && anchor >= 0 && !nrServes) {
            Obj nr = new Obj()
                .integer("nci", (Long) null)
                .integer("pci", UNAVAILABLE)
                .record("signalNR", nrSignal(nsaLeg, false))
                .integer("tac", UNAVAILABLE)
                .text("connectionStatus", "SecondaryConnection()")
                .text("type", "NR");
            Obj leg = new Obj().text("type", "NR").integer("subscriptionId", known ? card : UNAVAILABLE).record("nr", nr);
            primary.add(anchor + 1, leg);
        }
        return new Obj().list("primaryCellList", primary).list("neighboringCellList", neighbours).toString();
    }

    /** A cell the phone is camped on or connected to; a secondary serving cell counts (carrier aggregation, NR leg). */
    static boolean serves(RawCell cell) {
        return (
            cell.registered ||
            cell.connectionStatus == RawCell.CONNECTION_PRIMARY_SERVING ||
            cell.connectionStatus == RawCell.CONNECTION_SECONDARY_SERVING
        );
    }

    static boolean placeholder(RawCell cell) {
        if (cell instanceof RawCell.Lte) {
            RawCell.Lte lte = (RawCell.Lte) cell;
            return lte.pci == 0 && lte.rssi == PLACEHOLDER_LTE_RSSI;
        }
        if (cell instanceof RawCell.Nr) {
            RawCell.Nr nr = (RawCell.Nr) cell;
            return placeholderNci(nr.nci) && nr.signal.ssRsrp == PLACEHOLDER_SS_RSRP;
        }
        return false;
    }

    static boolean placeholderNci(long nci) {
        return nci == 0 || nci == PLACEHOLDER_NCI || nci == UNAVAILABLE_LONG;
    }

    /** API 24-27 have no connection status: there a registered cell is the primary connection. */
    static String connection(RawCell cell) {
        if (cell.connectionStatus == UNAVAILABLE && cell.registered) return "PrimaryConnection()";
        switch (cell.connectionStatus) {
            case RawCell.CONNECTION_PRIMARY_SERVING:
                return "PrimaryConnection()";
            case RawCell.CONNECTION_SECONDARY_SERVING:
                return "SecondaryConnection()";
            case RawCell.CONNECTION_NONE:
                return "NoneConnection()";
            default:
                return "UnknownConnection()";
        }
    }

    private static Obj entry(RawCell cell, String iso, int sdk) {
        Obj network = new Obj().text("iso", iso).text("mcc", cell.mcc).text("mnc", cell.mnc);
        Obj record;
        String key;
        if (cell instanceof RawCell.Gsm) {
            key = "gsm";
            record = gsm((RawCell.Gsm) cell);
        } else if (cell instanceof RawCell.Cdma) {
            key = "cdma";
            record = cdma((RawCell.Cdma) cell);
        } else if (cell instanceof RawCell.Tdscdma) {
            key = "tdscdma";
            record = tdscdma((RawCell.Tdscdma) cell);
        } else if (cell instanceof RawCell.Wcdma) {
            key = "wcdma";
            record = wcdma((RawCell.Wcdma) cell, sdk);
        } else if (cell instanceof RawCell.Lte) {
            key = "lte";
            record = lte((RawCell.Lte) cell, network, sdk);
        } else {
            key = "nr";
            record = nr((RawCell.Nr) cell);
        }
        if (!(cell instanceof RawCell.Lte)) {
            record.text("connectionStatus", connection(cell)).record("network", network);
        }
        return new Obj()
            .text("type", cell.type())
            .integer("subscriptionId", cell.subscriptionId)
            .record(key, record.text("type", cell.type()));
    }

    private static Obj gsm(RawCell.Gsm cell) {
        Obj band = new Obj()
            .integer("arfcn", cell.arfcn)
            .integer("channelNumber", cell.arfcn)
            .text("name", null)
            .integer("number", (Long) null);
        Obj signal = new Obj()
            .integer("bitErrorRate", cell.bitErrorRate)
            .integer("rssi", cell.rssi)
            .integer("timingAdvance", cell.timingAdvance)
            .integer("dbm", cell.dbm);
        return new Obj().record("bandGSM", band).record("signalGSM", signal);
    }

    // Android gives a CDMA cell no channel, so there is no "band" record.
    private static Obj cdma(RawCell.Cdma cell) {
        Obj signal = new Obj()
            .integer("cdmaEcio", cell.cdmaEcio)
            .integer("cdmaRssi", cell.cdmaDbm)
            .integer("evdoEcio", cell.evdoEcio)
            .integer("evdoRssi", cell.evdoDbm)
            .integer("evdoSnr", cell.evdoSnr)
            .integer("dbm", cell.dbm);
        return new Obj().integer("bid", cell.basestationId).record("signalCDMA", signal);
    }

    private static Obj utraChannel(int uarfcn) {
        return new Obj()
            .integer("downlinkUarfcn", uarfcn)
            .integer("channelNumber", uarfcn)
            .text("name", null)
            .integer("number", (Long) null);
    }

    private static Obj tdscdma(RawCell.Tdscdma cell) {
        Obj signal = new Obj()
            .integer("bitErrorRate", UNAVAILABLE)
            .integer("rscp", cell.rscp)
            .integer("rscpAsu", asu(cell.asu, UNKNOWN_ASU_UTRA))
            .integer("rssi", UNAVAILABLE)
            .integer("rssiAsu", UNAVAILABLE)
            .integer("dbm", cell.dbm);
        return new Obj().record("bandTDSCDMA", utraChannel(cell.uarfcn)).record("signalTDSCDMA", signal);
    }

    /**
     * Before API 29 getDbm() and getAsuLevel() of a WCDMA cell come from its RSSI. From 29 on they
     * come from its RSCP, unless the modem reports none: then both fall back to the RSSI (Android's
     * CellSignalStrengthWcdma). The ASU tells which: RSCP ASU is dBm + 120 (0 to 96), RSSI ASU is
     * (dBm + 113) / 2 (0 to 31). A pair that fits neither goes under "dbm" alone, never as RSCP.
     */
    private static Obj wcdma(RawCell.Wcdma cell, int sdk) {
        Utra measure = sdk >= 29 ? utraMeasure(cell.dbm, cell.asu) : Utra.RSSI;
        int asu = asu(cell.asu, measure == Utra.RSCP ? UNKNOWN_ASU_UTRA : UNKNOWN_ASU);
        Obj signal = new Obj()
            .integer("bitErrorRate", UNAVAILABLE)
            .integer("ecio", UNAVAILABLE)
            .integer("ecno", cell.ecNo)
            .integer("rscp", measure == Utra.RSCP ? cell.dbm : UNAVAILABLE)
            .integer("rscpAsu", measure == Utra.RSCP ? asu : UNAVAILABLE)
            .integer("rssi", measure == Utra.RSSI ? cell.dbm : UNAVAILABLE)
            .integer("rssiAsu", measure == Utra.RSSI ? asu : UNAVAILABLE)
            .integer("dbm", cell.dbm);
        return new Obj().record("bandWCDMA", utraChannel(cell.uarfcn)).record("signalWCDMA", signal);
    }

    enum Utra {
        RSCP,
        RSSI,
        UNKNOWN,
    }

    /** What an API 29+ WCDMA getDbm() measured, told by its getAsuLevel(). */
    static Utra utraMeasure(int dbm, int asu) {
        if (dbm == UNAVAILABLE || asu == UNAVAILABLE) return Utra.UNKNOWN;
        if (asu >= 0 && asu <= 96 && asu == dbm + 120) return Utra.RSCP;
        // Java's division, as Android's: toward zero
        if (asu >= 0 && asu <= 31 && asu == (dbm + 113) / 2) return Utra.RSSI;
        return Utra.UNKNOWN;
    }

    /** An ASU level, UNAVAILABLE for the technology's "unknown". */
    static int asu(int value, int unknown) {
        return value == unknown ? UNAVAILABLE : value;
    }

    /** The LTE RSSNR in dB: tenths of a dB before API 30; out of Android 11's range is no value. */
    static double snr(int rssnr, int sdk) {
        if (rssnr == UNAVAILABLE) return Double.NaN;
        double db = sdk >= LATEST ? rssnr : rssnr / 10.0;
        return db < RSSNR_MIN_DB || db > RSSNR_MAX_DB ? Double.NaN : db;
    }

    private static Long band(int[] bands) {
        return bands != null && bands.length > 0 && bands[0] > 0 && bands[0] != UNAVAILABLE ? Long.valueOf(bands[0]) : null;
    }

    /** The downlink EARFCN as it should have been reported; UNAVAILABLE for none. */
    static int earfcn(int reported, Long band) {
        if (reported == UNAVAILABLE || reported <= 0) return UNAVAILABLE;
        // Some modems cut the 18-bit EARFCN to 16 bits (B66's 66811 arrives as 1275, which reads as B3).
        if (band != null && band >= FIRST_18_BIT_BAND && reported < 65536) return reported + 65536;
        return reported;
    }

    /** API 24-25 have no getRsrp(): there getDbm() is the RSRP. */
    static int rsrp(RawCell.Lte cell, int sdk) {
        return sdk < 26 && cell.rsrp == UNAVAILABLE ? cell.dbm : cell.rsrp;
    }

    private static Obj lte(RawCell.Lte cell, Obj network, int sdk) {
        Long number = band(cell.bands);
        int earfcn = earfcn(cell.earfcn, number);
        Obj band = new Obj()
            .integer("downlinkEarfcn", earfcn)
            .integer("channelNumber", earfcn)
            .text("name", null)
            .integer("number", number);
        Obj signal = new Obj()
            .integer("cqi", cell.cqi)
            .real("rsrp", rsrp(cell, sdk))
            .integer("rsrpAsu", asu(cell.asu, UNKNOWN_ASU))
            .real("rsrq", cell.rsrq)
            .integer("rssi", cell.rssi)
            .integer("rssiAsu", UNAVAILABLE)
            .real("snr", snr(cell.rssnr, sdk))
            .integer("timingAdvance", cell.timingAdvance)
            .integer("dbm", cell.dbm);
        // The 28-bit ECI is the eNodeB id (20 bits) followed by the sector (8 bits).
        boolean known = cell.ci != UNAVAILABLE && cell.ci >= 0;
        String ecgi = known && cell.mcc != null && cell.mnc != null ? cell.mcc + cell.mnc + cell.ci : null;
        return new Obj()
            .record("bandLTE", band)
            .integer("bandwidth", cell.bandwidth)
            .integer("cid", known ? cell.ci & 0xff : UNAVAILABLE)
            .integer("eci", known ? cell.ci : UNAVAILABLE)
            .integer("enb", known ? cell.ci >> 8 : UNAVAILABLE)
            .integer("pci", cell.pci)
            .text("ecgi", ecgi)
            .record("signalLTE", signal)
            .integer("tac", cell.tac)
            .text("connectionStatus", connection(cell))
            .record("network", network)
            .integer("subscriptionId", cell.subscriptionId);
    }

    private static Obj nrSignal(RawCell.NrSignal signal, boolean placeholderIdentity) {
        int ssRsrp = placeholderIdentity && signal.ssRsrp == PLACEHOLDER_SS_RSRP ? UNAVAILABLE : signal.ssRsrp;
        return new Obj()
            .integer("csiRsrp", signal.csiRsrp)
            .integer("csiRsrpAsu", UNAVAILABLE)
            .integer("csiRsrq", signal.csiRsrq)
            .integer("csiSinr", signal.csiSinr)
            .integer("ssRsrp", ssRsrp)
            .integer("ssRsrpAsu", asu(signal.asu, UNKNOWN_ASU))
            .integer("ssRsrq", signal.ssRsrq)
            .integer("ssSinr", signal.ssSinr)
            .integer("dbm", signal.dbm);
    }

    private static Obj nr(RawCell.Nr cell) {
        Long number = band(cell.bands);
        int arfcn = cell.nrarfcn == UNAVAILABLE || cell.nrarfcn < 0 ? UNAVAILABLE : cell.nrarfcn;
        Obj band = new Obj()
            .integer("downlinkArfcn", arfcn)
            .integer("downlinkFrequency", UNAVAILABLE)
            .integer("channelNumber", arfcn)
            .text("name", null)
            .integer("number", number);
        boolean placeholderNci = placeholderNci(cell.nci);
        return new Obj()
            .record("bandNR", band)
            .integer("nci", placeholderNci ? null : Long.valueOf(cell.nci))
            .integer("pci", cell.pci)
            .record("signalNR", nrSignal(cell.signal, placeholderNci))
            .integer("tac", cell.tac);
    }
}
