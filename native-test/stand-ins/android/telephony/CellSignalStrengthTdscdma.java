package android.telephony;

/** API 29. */
public final class CellSignalStrengthTdscdma extends CellSignalStrength {
    public int getRscp() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getAsuLevel() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getDbm() { throw new UnsupportedOperationException("stand-in"); }
}
