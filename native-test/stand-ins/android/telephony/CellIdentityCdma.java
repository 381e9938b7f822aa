package android.telephony;

public final class CellIdentityCdma extends CellIdentity {
    public int getBasestationId() { throw new UnsupportedOperationException("stand-in"); }
}
