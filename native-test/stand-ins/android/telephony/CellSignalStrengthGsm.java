package android.telephony;

public final class CellSignalStrengthGsm extends CellSignalStrength {
    /** API 29. */
    public int getBitErrorRate() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30. */
    public int getRssi() { throw new UnsupportedOperationException("stand-in"); }
    /** API 26. */
    public int getTimingAdvance() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getAsuLevel() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getDbm() { throw new UnsupportedOperationException("stand-in"); }
}
