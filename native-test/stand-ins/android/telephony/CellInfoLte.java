package android.telephony;

public final class CellInfoLte extends CellInfo {
    public CellIdentityLte getCellIdentity() { throw new UnsupportedOperationException("stand-in"); }
    public CellSignalStrengthLte getCellSignalStrength() { throw new UnsupportedOperationException("stand-in"); }
}
