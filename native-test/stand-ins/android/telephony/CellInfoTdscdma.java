package android.telephony;

/** API 29. */
public final class CellInfoTdscdma extends CellInfo {
    public CellIdentityTdscdma getCellIdentity() { throw new UnsupportedOperationException("stand-in"); }
    public CellSignalStrengthTdscdma getCellSignalStrength() { throw new UnsupportedOperationException("stand-in"); }
}
