package br.com.varel.app.shop.core;

import static org.junit.Assert.assertEquals;

import br.com.varel.app.shop.core.RendererLoss.Action;
import org.junit.Test;

public class RendererLossTest {
    @Test
    public void theShopsViewIsDroppedTheAppsPageRestartsAndACrashLoopCloses() {
        RendererLoss loss = new RendererLoss();
        assertEquals(Action.DROP_SHOP, loss.onGone(false, true, 1_000));
        // the shared renderer crashed: the app's view reports it too
        assertEquals(Action.RESTART_APP, loss.onGone(true, true, 1_000));
        assertEquals(Action.DROP_SHOP, loss.onGone(false, true, 2_000));
        assertEquals("again right after the restart", Action.CLOSE_APP, loss.onGone(true, true, 1_000 + RendererLoss.LOOP_WINDOW_MS - 1));
        assertEquals("a later crash is a new one", Action.RESTART_APP, loss.onGone(true, true, 1_000 + RendererLoss.LOOP_WINDOW_MS));
    }

    @Test
    public void theSystemReclaimingTheRendererRestartsQuietlyAndIsNoCrash() {
        RendererLoss loss = new RendererLoss();
        // two background kills in a row: each restarts, neither closes the app
        assertEquals(Action.RESTART_APP, loss.onGone(true, false, 1_000));
        assertEquals(Action.RESTART_APP, loss.onGone(true, false, 2_000));
        // nor do they count toward a crash loop
        assertEquals(Action.RESTART_APP, loss.onGone(true, true, 3_000));
        assertEquals(Action.RESTART_APP, loss.onGone(true, false, 4_000));
        assertEquals(Action.CLOSE_APP, loss.onGone(true, true, 5_000));
    }
}
