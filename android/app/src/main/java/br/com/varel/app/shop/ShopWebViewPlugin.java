package br.com.varel.app.shop;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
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
 * usual. It keeps its page, history and cookies while hidden; only {@code destroy} ends them. What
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
        String url = call.getString("url");
        if (!ShopLinks.isWebPage(url)) {
            call.reject("create: not a web address");
            return;
        }
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", Boolean.TRUE));
        getBridge().executeOnMainThread(() -> {
            if (shop == null) {
                WebView app = getBridge().getWebView();
                ViewGroup parent = (ViewGroup) app.getParent();
                WebView view = new WebView(getContext());
                WebSettings settings = view.getSettings();
                settings.setJavaScriptEnabled(true);
                settings.setDomStorageEnabled(true);
                // the shops' sign-in and payment pages may keep their session in a frame of another site
                CookieManager.getInstance().setAcceptThirdPartyCookies(view, true);
                view.setWebViewClient(new ShopClient());
                view.setVisibility(View.INVISIBLE);
                parent.addView(view, new ViewGroup.LayoutParams(0, 0));
                shop = view;
                placement.frame(x, y, width, height);
                placement.requestVisible(visible);
                apply();
                view.loadUrl(url);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = call.getString("url");
        if (!ShopLinks.isWebPage(url)) {
            call.reject("load: not a web address");
            return;
        }
        onShop(call, (view) -> {
            view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void place(PluginCall call) {
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        onShop(call, (view) -> {
            placement.frame(x, y, width, height);
            apply();
            call.resolve();
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", Boolean.FALSE));
        onShop(call, (view) -> {
            placement.requestVisible(visible);
            apply();
            call.resolve();
        });
    }

    @PluginMethod
    public void getUrl(PluginCall call) {
        onShop(call, (view) -> {
            JSObject result = new JSObject();
            String url = view.getUrl();
            if (url != null) result.put("url", url);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        onShop(call, (view) -> {
            boolean back = view.getVisibility() == View.VISIBLE && view.canGoBack();
            if (back) view.goBack();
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

    private interface ShopTask {
        void run(WebView view);
    }

    private void onShop(PluginCall call, ShopTask task) {
        getBridge().executeOnMainThread(() -> {
            if (shop == null) call.reject("no shop web view: call create first");
            else task.run(shop);
        });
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
