package android.telephony;

public final class CellInfoGsm extends CellInfo {
    public CellIdentityGsm getCellIdentity() { throw new UnsupportedOperationException("stand-in"); }
    public CellSignalStrengthGsm getCellSignalStrength() { throw new UnsupportedOperationException("stand-in"); }
}
