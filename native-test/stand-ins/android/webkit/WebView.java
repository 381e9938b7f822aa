package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** Extends AbsoluteLayout on Android. */
public class WebView extends ViewGroup {
    public WebView(Context context) { throw new UnsupportedOperationException("stand-in"); }

    public WebSettings getSettings() { throw new UnsupportedOperationException("stand-in"); }

    public void setWebViewClient(WebViewClient client) { throw new UnsupportedOperationException("stand-in"); }

    public void loadUrl(String url) { throw new UnsupportedOperationException("stand-in"); }

    public String getUrl() { throw new UnsupportedOperationException("stand-in"); }

    public boolean canGoBack() { throw new UnsupportedOperationException("stand-in"); }

    public void goBack() { throw new UnsupportedOperationException("stand-in"); }

    public void destroy() { throw new UnsupportedOperationException("stand-in"); }
}
