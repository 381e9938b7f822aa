package android.telephony;

public final class CellInfoWcdma extends CellInfo {
    public CellIdentityWcdma getCellIdentity() { throw new UnsupportedOperationException("stand-in"); }
    public CellSignalStrengthWcdma getCellSignalStrength() { throw new UnsupportedOperationException("stand-in"); }
}
