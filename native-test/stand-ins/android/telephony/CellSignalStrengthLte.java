package android.telephony;

public final class CellSignalStrengthLte extends CellSignalStrength {
    /** API 26. */
    public int getCqi() { throw new UnsupportedOperationException("stand-in"); }
    /** API 26. */
    public int getRsrp() { throw new UnsupportedOperationException("stand-in"); }
    /** API 26. */
    public int getRsrq() { throw new UnsupportedOperationException("stand-in"); }
    /** API 29. */
    public int getRssi() { throw new UnsupportedOperationException("stand-in"); }
    /** API 26. */
    public int getRssnr() { throw new UnsupportedOperationException("stand-in"); }
    public int getTimingAdvance() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getAsuLevel() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getDbm() { throw new UnsupportedOperationException("stand-in"); }
}
