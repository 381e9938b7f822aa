package android.content;

import android.net.Uri;
import java.net.URISyntaxException;

public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final int URI_INTENT_SCHEME = 1 << 0;

    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent(String action) { throw new UnsupportedOperationException("stand-in"); }

    public Intent(String action, Uri uri) { throw new UnsupportedOperationException("stand-in"); }

    public static Intent parseUri(String uri, int flags) throws URISyntaxException { throw new UnsupportedOperationException("stand-in"); }

    public Intent addFlags(int flags) { throw new UnsupportedOperationException("stand-in"); }

    public Intent addCategory(String category) { throw new UnsupportedOperationException("stand-in"); }

    public Intent setComponent(ComponentName component) { throw new UnsupportedOperationException("stand-in"); }

    public void setSelector(Intent selector) { throw new UnsupportedOperationException("stand-in"); }
}
