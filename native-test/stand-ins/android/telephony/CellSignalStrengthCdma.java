package android.telephony;

public final class CellSignalStrengthCdma extends CellSignalStrength {
    public int getCdmaDbm() { throw new UnsupportedOperationException("stand-in"); }
    public int getCdmaEcio() { throw new UnsupportedOperationException("stand-in"); }
    public int getEvdoDbm() { throw new UnsupportedOperationException("stand-in"); }
    public int getEvdoEcio() { throw new UnsupportedOperationException("stand-in"); }
    public int getEvdoSnr() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getAsuLevel() { throw new UnsupportedOperationException("stand-in"); }
    @Override public int getDbm() { throw new UnsupportedOperationException("stand-in"); }
}
