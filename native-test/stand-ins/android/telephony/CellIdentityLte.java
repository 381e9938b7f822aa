package android.telephony;

public final class CellIdentityLte extends CellIdentity {
    public int getEarfcn() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30. */
    public int[] getBands() { throw new UnsupportedOperationException("stand-in"); }
    /** API 28, kHz. */
    public int getBandwidth() { throw new UnsupportedOperationException("stand-in"); }
    public int getCi() { throw new UnsupportedOperationException("stand-in"); }
    public int getPci() { throw new UnsupportedOperationException("stand-in"); }
    public int getTac() { throw new UnsupportedOperationException("stand-in"); }
    public int getMcc() { throw new UnsupportedOperationException("stand-in"); }
    public int getMnc() { throw new UnsupportedOperationException("stand-in"); }
    /** API 28. */
    public String getMccString() { throw new UnsupportedOperationException("stand-in"); }
    public String getMncString() { throw new UnsupportedOperationException("stand-in"); }
    /** API 30: MCC+MNC of every other network the cell broadcasts. */
    public java.util.Set<String> getAdditionalPlmns() { throw new UnsupportedOperationException("stand-in"); }
}
