package android.telephony;

import android.content.Context;
import java.util.List;

public class SubscriptionManager {
    /** Deprecated in API 31 in favour of Context.getSystemService, still present. */
    public static SubscriptionManager from(Context context) { throw new UnsupportedOperationException("stand-in"); }

    public static int getDefaultDataSubscriptionId() { throw new UnsupportedOperationException("stand-in"); }

    public static int getDefaultVoiceSubscriptionId() { throw new UnsupportedOperationException("stand-in"); }

    /** Needs READ_PHONE_STATE; may return null. */
    public List<SubscriptionInfo> getActiveSubscriptionInfoList() { throw new UnsupportedOperationException("stand-in"); }
}
