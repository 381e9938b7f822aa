package android.telephony;

public class SubscriptionInfo {
    public CharSequence getCarrierName() { throw new UnsupportedOperationException("stand-in"); }
    public CharSequence getDisplayName() { throw new UnsupportedOperationException("stand-in"); }
    /** Deprecated in API 29. */
    public int getMcc() { throw new UnsupportedOperationException("stand-in"); }
    public int getMnc() { throw new UnsupportedOperationException("stand-in"); }
    /** API 29. */
    public String getMccString() { throw new UnsupportedOperationException("stand-in"); }
    public String getMncString() { throw new UnsupportedOperationException("stand-in"); }
    public int getSimSlotIndex() { throw new UnsupportedOperationException("stand-in"); }
    public int getSubscriptionId() { throw new UnsupportedOperationException("stand-in"); }
}
