package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() { throw new UnsupportedOperationException("stand-in"); }

    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
}
