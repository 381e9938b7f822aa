package br.com.varel.app.shop;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.SystemClock;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import br.com.varel.app.shop.core.RendererLoss;
import br.com.varel.app.shop.core.ShopLinks;
import br.com.varel.app.shop.core.ShopPlacement;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URISyntaxException;

/**
 * The shop's web view: one Android WebView laid over the app's own web view, in the same window, at
 * the frame the page gives (CSS pixels), so the back button and touches outside it reach the app as
 * usual. It keeps its page, history and cookies while hidden; only {@code destroy} ends them (or a
 * renderer that goes away, after which the next {@code load} makes the view again). The app's own
 * view's lost renderer is {@link AppRendererGuard}'s, registered by the activity. What
 * stays inside and what goes to the system is {@link ShopLinks}; where it goes, {@link ShopPlacement}.
 */
@CapacitorPlugin(name = "ShopWebView")
public class ShopWebViewPlugin extends Plugin {
    private static final String TAG = "ShopWebView";

    /** Touched on the main thread only. */
    private WebView shop;
    private final ShopPlacement placement = new ShopPlacement();
    @PluginMethod
    public void create(PluginCall call) {
        String url = webAddress(call);
        if (url == null) return;
        Double[] frame = frame(call);
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", Boolean.TRUE));
        getBridge().executeOnMainThread(() -> {
            if (shop == null) {
                placement.frame(frame[0], frame[1], frame[2], frame[3]);
                placement.requestVisible(visible);
                make().loadUrl(url);
            }
            call.resolve();
        });
    }

    /** Loads a page; a view lost with its renderer is made again, where the page last placed it. */
    @PluginMethod
    public void load(PluginCall call) {
        String url = webAddress(call);
        if (url == null) return;
        getBridge().executeOnMainThread(() -> {
            (shop == null ? make() : shop).loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void place(PluginCall call) {
        Double[] frame = frame(call);
        getBridge().executeOnMainThread(() -> {
            placement.frame(frame[0], frame[1], frame[2], frame[3]);
            apply();
            call.resolve();
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", Boolean.FALSE));
        getBridge().executeOnMainThread(() -> {
            placement.requestVisible(visible);
            apply();
            call.resolve();
        });
    }

    @PluginMethod
    public void getUrl(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            JSObject result = new JSObject();
            String url = shop == null ? null : shop.getUrl();
            if (url != null) result.put("url", url);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            boolean back = shop != null && shop.getVisibility() == View.VISIBLE && shop.canGoBack();
            if (back) shop.goBack();
            JSObject result = new JSObject();
            result.put("wentBack", back);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            remove();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        getBridge().executeOnMainThread(this::remove);
    }

    /** The call's "url" when it is a web page; otherwise the call is rejected and null returned. */
    private static String webAddress(PluginCall call) {
        String url = call.getString("url");
        if (ShopLinks.isWebPage(url)) return url;
        call.reject("not a web address");
        return null;
    }

    private static Double[] frame(PluginCall call) {
        return new Double[] { call.getDouble("x"), call.getDouble("y"), call.getDouble("width"), call.getDouble("height") };
    }

    /** A new view over the app's own, placed and shown as the placement says. */
    private WebView make() {
        WebView view = new WebView(getContext());
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        // the shops' sign-in and payment pages may keep their session in a frame of another site
        CookieManager.getInstance().setAcceptThirdPartyCookies(view, true);
        view.setWebViewClient(new ShopClient());
        view.setVisibility(View.INVISIBLE);
        ((ViewGroup) getBridge().getWebView().getParent()).addView(view, new ViewGroup.LayoutParams(0, 0));
        shop = view;
        apply();
        return view;
    }

    private void remove() {
        if (shop == null) return;
        ViewGroup parent = (ViewGroup) shop.getParent();
        if (parent != null) parent.removeView(shop);
        shop.destroy();
        shop = null;
    }

    /** Moves, sizes and shows or hides the view as the placement says. */
    private void apply() {
        if (shop == null) return;
        WebView app = getBridge().getWebView();
        float density = app.getResources().getDisplayMetrics().density;
        ShopPlacement.Pixels pixels = placement.pixels(density, app.getX(), app.getY());
        ViewGroup.LayoutParams params = shop.getLayoutParams();
        if (params.width != pixels.width || params.height != pixels.height) {
            params.width = pixels.width;
            params.height = pixels.height;
            shop.setLayoutParams(params);
        }
        shop.setX(pixels.left);
        shop.setY(pixels.top);
        shop.setVisibility(pixels.visible ? View.VISIBLE : View.INVISIBLE);
    }

    private final class ShopClient extends WebViewClient {
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String url = request.getUrl().toString();
            switch (ShopLinks.route(url, request.isForMainFrame(), request.hasGesture())) {
                case INSIDE:
                    return false;
                case SYSTEM:
                    openOutside(view, url);
                    return true;
                default:
                    return true;
            }
        }

        /** A shop page that crashes its renderer would otherwise take the whole app down with it. */
        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            Log.w(TAG, "the shop's renderer went away" + (detail.didCrash() ? " (crashed)" : ""));
            if (view == shop && AppRendererGuard.LOSS.onGone(false, detail.didCrash(), SystemClock.elapsedRealtime()) == RendererLoss.Action.DROP_SHOP) {
                remove();
            }
            return true;
        }
    }

    /** Hands an address to the app that takes it; an "intent:" one without such an app may name a web page to show instead. */
    private void openOutside(WebView view, String url) {
        try {
            Intent intent;
            if ("intent".equals(ShopLinks.scheme(url))) {
                intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
                // as browsers do: only an activity that takes web links, never a named component of ours
                intent.addCategory(Intent.CATEGORY_BROWSABLE);
                intent.setComponent(null);
                intent.setSelector(null);
            } else {
                intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
            }
            getContext().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            String fallback = ShopLinks.browserFallback(url);
            if (fallback != null) view.loadUrl(fallback);
            // the address may carry a customer's data: name its scheme only
            else Log.w(TAG, "no app takes " + ShopLinks.scheme(url) + ": addresses");
        } catch (URISyntaxException e) {
            Log.w(TAG, "malformed intent: address");
        }
    }
}
