package android.telephony;

public final class CellIdentityGsm extends CellIdentity {
    public int getArfcn() { throw new UnsupportedOperationException("stand-in"); }
    /** Deprecated in API 28. */
    public int getMcc() { throw new UnsupportedOperationException("stand-in"); }
    public int getMnc() { throw new UnsupportedOperationException("stand-in"); }
    /** API 28. */
    public String getMccString() { throw new UnsupportedOperationException("stand-in"); }
    public String getMncString() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30: MCC+MNC of every other network the cell broadcasts. */
    public java.util.Set<String> getAdditionalPlmns() { throw new UnsupportedOperationException("stand-in"); }
}
