package android.telephony;

/** API 29. Declared with the general types: the objects are CellIdentityNr and CellSignalStrengthNr. */
public final class CellInfoNr extends CellInfo {
    public CellIdentity getCellIdentity() { throw new UnsupportedOperationException("stand-in"); }
    public CellSignalStrength getCellSignalStrength() { throw new UnsupportedOperationException("stand-in"); }
}
