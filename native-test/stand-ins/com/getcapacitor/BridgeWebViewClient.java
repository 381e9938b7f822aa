package com.getcapacitor;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.util.List;

/** The app's web view client, as Capacitor's: a lost renderer is handled when any listener of the bridge says so. */
public class BridgeWebViewClient extends WebViewClient {
    private final Bridge bridge;

    public BridgeWebViewClient(Bridge bridge) { this.bridge = bridge; }

    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        super.onRenderProcessGone(view, detail);
        boolean result = false;
        List<WebViewListener> webViewListeners = bridge.getWebViewListeners();
        if (webViewListeners != null) {
            for (WebViewListener listener : bridge.getWebViewListeners()) {
                result = listener.onRenderProcessGone(view, detail) || result;
            }
        }
        return result;
    }
}
