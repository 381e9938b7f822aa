package br.com.varel.app.shop.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class ShopPlacementTest {
    private static ShopPlacement at(Double x, Double y, Double width, Double height, boolean visible) {
        ShopPlacement placement = new ShopPlacement();
        placement.frame(x, y, width, height);
        placement.requestVisible(visible);
        return placement;
    }

    @Test
    public void aFrameInCssPixelsLandsInDevicePixelsBesideTheAppsWebView() {
        // the tab's content area below a 56 px bar, over a 412 x 860 page on a 2.625 density phone
        // whose web view starts 63 device pixels down (below the status bar)
        ShopPlacement.Pixels pixels = at(0.0, 56.0, 412.0, 738.0, true).pixels(2.625f, 0f, 63f);
        assertEquals("(0, 210) 1082x1937 shown", pixels.toString());
    }

    @Test
    public void edgesRoundOneByOneSoNeighboursStillTouch() {
        ShopPlacement.Pixels upper = at(0.0, 0.0, 100.0, 33.3, true).pixels(3f, 0f, 0f);
        ShopPlacement.Pixels lower = at(0.0, 33.3, 100.0, 33.4, true).pixels(3f, 0f, 0f);
        assertEquals(upper.top + upper.height, lower.top);
        assertEquals(100, upper.height);
    }

    @Test
    public void shownOnlyWhenAskedAndWhenTheFrameIsNotEmpty() {
        assertEquals(true, at(0.0, 56.0, 412.0, 738.0, true).pixels(1f, 0f, 0f).visible);
        assertEquals(false, at(0.0, 56.0, 412.0, 738.0, false).pixels(1f, 0f, 0f).visible);
        // a hidden tab measures nothing
        assertEquals(false, at(0.0, 0.0, 0.0, 0.0, true).pixels(3f, 0f, 0f).visible);
        assertEquals(false, at(0.0, 0.0, 412.0, 0.1, true).pixels(3f, 0f, 0f).visible);
        assertEquals(false, at(0.0, 0.0, -5.0, 100.0, true).pixels(3f, 0f, 0f).visible);
        assertEquals(false, at(null, null, null, null, true).pixels(3f, 0f, 0f).visible);
        assertEquals(false, at(0.0, 0.0, Double.NaN, 100.0, true).pixels(3f, 0f, 0f).visible);
    }

    @Test
    public void theLastRequestAndFrameWin() {
        ShopPlacement placement = at(0.0, 56.0, 412.0, 738.0, true);
        placement.requestVisible(false);
        placement.requestVisible(true);
        // the keyboard shrinks the content area
        placement.frame(0.0, 56.0, 412.0, 400.0);
        assertEquals("(0, 56) 412x400 shown", placement.pixels(1f, 0f, 0f).toString());
    }
}
