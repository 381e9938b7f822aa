package android.telephony;

/** API 28. */
public final class CellIdentityTdscdma extends CellIdentity {
    public int getUarfcn() { throw new UnsupportedOperationException("stand-in"); }
    public String getMccString() { throw new UnsupportedOperationException("stand-in"); }
    public String getMncString() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30: MCC+MNC of every other network the cell broadcasts. */
    public java.util.Set<String> getAdditionalPlmns() { throw new UnsupportedOperationException("stand-in"); }
}
