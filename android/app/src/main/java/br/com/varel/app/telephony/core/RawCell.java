package br.com.varel.app.telephony.core;

import static br.com.varel.app.telephony.core.Json.UNAVAILABLE;
import static br.com.varel.app.telephony.core.Json.UNAVAILABLE_LONG;

/**
 * What the radio said about one cell, as plain values: Android's getters copied as they come,
 * sentinels included, and left at {@link Json#UNAVAILABLE} where the running API level has no getter.
 * {@link CellScanJson} decides what each value means.
 */
public abstract class RawCell {
    /** CellInfo.getCellConnectionStatus() values (API 28+). */
    public static final int CONNECTION_NONE = 0;
    public static final int CONNECTION_PRIMARY_SERVING = 1;
    public static final int CONNECTION_SECONDARY_SERVING = 2;
    public static final int CONNECTION_UNKNOWN = Integer.MAX_VALUE;

    /** CellInfo.isRegistered(): the phone is camped on or connected to this cell. */
    public boolean registered;
    /** CellInfo.getCellConnectionStatus(); UNAVAILABLE before API 28, where there is no such getter. */
    public int connectionStatus = UNAVAILABLE;
    /** Mobile country and network codes as texts (getMccString/getMncString), or null. */
    public String mcc;
    public String mnc;
    /** CellIdentity.getAdditionalPlmns() (API 30+): the other networks a shared cell broadcasts, MCC+MNC each. */
    public String[] additionalPlmns = new String[0];
    /**
     * The subscription whose modem reported the cell, or UNAVAILABLE when it cannot be told
     * (getAllCellInfo mixes every modem's cells; {@link Subscriptions#attribute} sorts them out).
     */
    public int subscriptionId = UNAVAILABLE;

    RawCell() {}

    /**
     * A code from the int getters of API 24-27 as text, zero-padded to `digits` ("04" for TIM);
     * null when unreported. A three-digit MNC below 100 cannot be told from a two-digit one there.
     */
    public static String legacyCode(int value, int digits) {
        if (value == UNAVAILABLE || value < 0) return null;
        String text = Integer.toString(value);
        while (text.length() < digits) text = "0" + text;
        return text;
    }

    /** The cell the modem is camped on or connected to: not a carrier-aggregation or NR secondary. */
    public boolean primary() {
        return registered || connectionStatus == CONNECTION_PRIMARY_SERVING;
    }

    /** The technology text of the cell entry. */
    public abstract String type();

    public static final class Gsm extends RawCell {
        public int arfcn = UNAVAILABLE;
        public int bitErrorRate = UNAVAILABLE;
        public int rssi = UNAVAILABLE;
        public int timingAdvance = UNAVAILABLE;
        public int dbm = UNAVAILABLE;

        @Override
        public String type() {
            return "GSM";
        }
    }

    public static final class Cdma extends RawCell {
        public int basestationId = UNAVAILABLE;
        public int cdmaEcio = UNAVAILABLE;
        public int cdmaDbm = UNAVAILABLE;
        public int evdoEcio = UNAVAILABLE;
        public int evdoDbm = UNAVAILABLE;
        public int evdoSnr = UNAVAILABLE;
        public int dbm = UNAVAILABLE;

        @Override
        public String type() {
            return "CDMA";
        }
    }

    public static final class Tdscdma extends RawCell {
        public int uarfcn = UNAVAILABLE;
        public int rscp = UNAVAILABLE;
        public int asu = UNAVAILABLE;
        public int dbm = UNAVAILABLE;

        @Override
        public String type() {
            return "TDSCDMA";
        }
    }

    public static final class Wcdma extends RawCell {
        public int uarfcn = UNAVAILABLE;
        public int ecNo = UNAVAILABLE;
        public int asu = UNAVAILABLE;
        public int dbm = UNAVAILABLE;

        @Override
        public String type() {
            return "WCDMA";
        }
    }

    public static final class Lte extends RawCell {
        public int earfcn = UNAVAILABLE;
        /** CellIdentityLte.getBands() (API 30+); empty when not reported. */
        public int[] bands = new int[0];
        public int bandwidth = UNAVAILABLE;
        public int ci = UNAVAILABLE;
        public int pci = UNAVAILABLE;
        public int tac = UNAVAILABLE;
        public int cqi = UNAVAILABLE;
        public int rsrp = UNAVAILABLE;
        public int rsrq = UNAVAILABLE;
        public int rssi = UNAVAILABLE;
        public int rssnr = UNAVAILABLE;
        public int timingAdvance = UNAVAILABLE;
        public int asu = UNAVAILABLE;
        public int dbm = UNAVAILABLE;

        @Override
        public String type() {
            return "LTE";
        }
    }

    public static final class Nr extends RawCell {
        public int nrarfcn = UNAVAILABLE;
        /** CellIdentityNr.getBands() (API 30+); empty when not reported. */
        public int[] bands = new int[0];
        public long nci = UNAVAILABLE_LONG;
        public int pci = UNAVAILABLE;
        public int tac = UNAVAILABLE;
        public NrSignal signal = new NrSignal();

        @Override
        public String type() {
            return "NR";
        }
    }

    /** CellSignalStrengthNr, alone for the NR leg of a non-standalone connection (it has no CellInfo). */
    public static final class NrSignal {
        public int csiRsrp = UNAVAILABLE;
        public int csiRsrq = UNAVAILABLE;
        public int csiSinr = UNAVAILABLE;
        public int ssRsrp = UNAVAILABLE;
        public int ssRsrq = UNAVAILABLE;
        public int ssSinr = UNAVAILABLE;
        public int asu = UNAVAILABLE;
        public int dbm = UNAVAILABLE;

        /** Whether the modem measured anything at all. */
        public boolean measured() {
            int[] values = {csiRsrp, csiRsrq, csiSinr, ssRsrp, ssRsrq, ssSinr, dbm};
            for (int value : values) if (value != UNAVAILABLE) return true;
            return false;
        }
    }
}
