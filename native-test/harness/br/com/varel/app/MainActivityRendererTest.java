package br.com.varel.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.webkit.RenderProcessGoneDetail;
import com.getcapacitor.BridgeWebViewClient;
import org.junit.Test;

/**
 * The app's lost renderer, through the path Capacitor runs: the activity builds the bridge (which
 * loads the plugins, then takes the builder's listener list), and the bridge's web view client asks
 * the listeners. Unhandled, Android would end the app.
 */
public class MainActivityRendererTest {
    private static final class Activity extends MainActivity {
        int recreated;
        int finished;

        @Override
        public void recreate() {
            recreated++;
        }

        @Override
        public void finish() {
            finished++;
        }
    }

    private static RenderProcessGoneDetail gone(boolean crashed) {
        return new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return crashed;
            }
        };
    }

    @Test
    public void theLostRendererIsHandledKillsRestartQuietlyAndACrashLoopCloses() {
        Activity activity = new Activity();
        activity.onCreate(null);
        BridgeWebViewClient client = new BridgeWebViewClient(activity.getBridge());

        // the system reclaimed the renderer, twice: restarts both times, never closes
        assertTrue("handled, or Android ends the app", client.onRenderProcessGone(null, gone(false)));
        assertTrue(client.onRenderProcessGone(null, gone(false)));
        assertEquals(2, activity.recreated);
        assertEquals(0, activity.finished);

        // a crash restarts; a second one right after closes instead of looping
        assertTrue(client.onRenderProcessGone(null, gone(true)));
        assertEquals(3, activity.recreated);
        assertTrue(client.onRenderProcessGone(null, gone(true)));
        assertEquals(1, activity.finished);
        assertEquals(3, activity.recreated);
    }
}
