package android.telephony;

public final class CellInfoCdma extends CellInfo {
    public CellIdentityCdma getCellIdentity() { throw new UnsupportedOperationException("stand-in"); }
    public CellSignalStrengthCdma getCellSignalStrength() { throw new UnsupportedOperationException("stand-in"); }
}
