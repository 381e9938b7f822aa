package android.telephony;

/** API 29. */
public final class CellIdentityNr extends CellIdentity {
    public int getNrarfcn() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30. */
    public int[] getBands() { throw new UnsupportedOperationException("stand-in"); }
    public long getNci() { throw new UnsupportedOperationException("stand-in"); }
    public int getPci() { throw new UnsupportedOperationException("stand-in"); }
    public int getTac() { throw new UnsupportedOperationException("stand-in"); }
    public String getMccString() { throw new UnsupportedOperationException("stand-in"); }
    public String getMncString() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30: MCC+MNC of every other network the cell broadcasts. */
    public java.util.Set<String> getAdditionalPlmns() { throw new UnsupportedOperationException("stand-in"); }
}
