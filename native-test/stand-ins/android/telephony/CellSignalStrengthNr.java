package android.telephony;

/** API 29. */
public final class CellSignalStrengthNr extends CellSignalStrength {
    public int getCsiRsrp() { throw new UnsupportedOperationException("stand-in"); }
    public int getCsiRsrq() { throw new UnsupportedOperationException("stand-in"); }
    public int getCsiSinr() { throw new UnsupportedOperationException("stand-in"); }
    public int getSsRsrp() { throw new UnsupportedOperationException("stand-in"); }
    public int getSsRsrq() { throw new UnsupportedOperationException("stand-in"); }
    public int getSsSinr() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getAsuLevel() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getDbm() { throw new UnsupportedOperationException("stand-in"); }
}
