package android.telephony;

/** API 28. */
public final class CellIdentityTdscdma extends CellIdentity {
    public int getUarfcn() { throw new UnsupportedOperationException("stand-in"); }
    public String getMccString() { throw new UnsupportedOperationException("stand-in"); }
    public String getMncString() { throw new UnsupportedOperationException("stand-in"); }
}
