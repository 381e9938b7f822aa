package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    Bridge() {}

    public WebView getWebView() { throw new UnsupportedOperationException("stand-in"); }

    public void addWebViewListener(WebViewListener webViewListener) { throw new UnsupportedOperationException("stand-in"); }

    public void executeOnMainThread(Runnable runnable) { throw new UnsupportedOperationException("stand-in"); }
}
