package br.com.varel.app.shop.core;

import static org.junit.Assert.assertEquals;

import br.com.varel.app.shop.core.RendererLoss.Action;
import org.junit.Test;

public class RendererLossTest {
    @Test
    public void theShopsViewIsDroppedTheAppsPageRestartsAndACrashLoopCloses() {
        RendererLoss loss = new RendererLoss();
        assertEquals(Action.DROP_SHOP, loss.onGone(false, 1_000));
        // the shared renderer crashed: the app's view reports it too
        assertEquals(Action.RESTART_APP, loss.onGone(true, 1_000));
        assertEquals(Action.DROP_SHOP, loss.onGone(false, 2_000));
        assertEquals("again right after the restart", Action.CLOSE_APP, loss.onGone(true, 1_000 + RendererLoss.LOOP_WINDOW_MS - 1));
        assertEquals("a later crash is a new one", Action.RESTART_APP, loss.onGone(true, 1_000 + RendererLoss.LOOP_WINDOW_MS));
    }
}
