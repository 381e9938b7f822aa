package br.com.varel.app.shop;

import android.os.SystemClock;
import android.util.Log;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import br.com.varel.app.shop.core.RendererLoss;
import com.getcapacitor.WebViewListener;

/**
 * Capacitor's own client answers a lost renderer for the app's web view with "not handled", and
 * Android then ends the app: with the shop's pages sharing that renderer, any shop page that crashes
 * it would, and so would the system reclaiming the renderer's memory on a small phone. This listener
 * handles it by starting the app's page again ({@link RendererLoss} says when to close instead).
 *
 * It must be added to the bridge's builder before the bridge is made: {@code Bridge.Builder.create()}
 * replaces the bridge's listener list with the builder's, dropping whatever a plugin added in load().
 */
public final class AppRendererGuard extends WebViewListener {
    private static final String TAG = "ShopWebView";
    /** For the whole process: a restart makes a new activity, and the crash-loop guard must outlive it. */
    static final RendererLoss LOSS = new RendererLoss();

    private final AppCompatActivity activity;

    public AppRendererGuard(AppCompatActivity activity) {
        this.activity = activity;
    }

    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        boolean crashed = detail != null && detail.didCrash();
        Log.w(TAG, "the app's renderer went away" + (crashed ? " (crashed)" : " (reclaimed by the system)"));
        if (LOSS.onGone(true, crashed, SystemClock.elapsedRealtime()) == RendererLoss.Action.CLOSE_APP) {
            activity.finish();
        } else {
            activity.recreate();
        }
        return true;
    }
}
