package android.telephony;

public final class CellSignalStrengthWcdma extends CellSignalStrength {
    /** API 30. */
    public int getEcNo() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getAsuLevel() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getDbm() { throw new UnsupportedOperationException("stand-in"); }
}
