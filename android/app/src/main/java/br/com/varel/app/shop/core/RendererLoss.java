package br.com.varel.app.shop.core;

/**
 * What to do when a web view's renderer goes away. Android kills the whole app when any web view's
 * client leaves the loss unhandled, and the app's and the shop's web views share one renderer, so a
 * shop page that crashes it takes the app's page with it. A view whose renderer is gone cannot be
 * used again: the shop's view is dropped (its next load makes a new one) and the app's page is
 * started again in a new activity. A page that keeps crashing at start would restart for ever: a
 * second crash of the app's renderer soon after a restart closes the app instead. The system
 * reclaiming the renderer (a background app on a phone short of memory) is no crash: the page
 * restarts quietly, however often, and it does not count toward the loop.
 */
public final class RendererLoss {
    /** How soon after a restart a second loss counts as a crash loop. */
    public static final long LOOP_WINDOW_MS = 30_000;

    public enum Action {
        /** Remove and destroy the shop's view. */
        DROP_SHOP,
        /** Start the app's page again in a new activity (and so a new web view). */
        RESTART_APP,
        /** Finish the activity: the app closes without Android's crash dialog. */
        CLOSE_APP,
    }

    private long lastRestart = -1;

    /**
     * @param appView whether the view that lost its renderer is the app's own (else the shop's)
     * @param crashed RenderProcessGoneDetail.didCrash(): false when the system killed the renderer
     * @param nowMs a monotonic clock (SystemClock.elapsedRealtime)
     */
    public synchronized Action onGone(boolean appView, boolean crashed, long nowMs) {
        if (!appView) return Action.DROP_SHOP;
        if (!crashed) return Action.RESTART_APP;
        if (lastRestart >= 0 && nowMs - lastRestart < LOOP_WINDOW_MS) return Action.CLOSE_APP;
        lastRestart = nowMs;
        return Action.RESTART_APP;
    }
}
