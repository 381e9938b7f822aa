package br.com.varel.app.shop.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import br.com.varel.app.shop.core.ShopLinks.Route;
import org.junit.Test;

public class ShopLinksTest {
    private static final boolean PAGE = true;
    private static final boolean FRAME = false;
    private static final boolean TAP = true;
    private static final boolean NO_TAP = false;

    private static void routes(Route expected, String url, boolean mainFrame, boolean gesture) {
        assertEquals(url + (mainFrame ? " (page" : " (frame") + (gesture ? ", tap)" : ")"), expected, ShopLinks.route(url, mainFrame, gesture));
    }

    @Test
    public void webPagesStayInside() {
        routes(Route.INSIDE, "https://loja.example.com/produto/1", PAGE, TAP);
        routes(Route.INSIDE, "http://revenda.example.org/my-account/login", PAGE, NO_TAP);
        routes(Route.INSIDE, "HTTPS://LOJA.EXAMPLE.COM/", PAGE, NO_TAP);
        routes(Route.INSIDE, "https://pagamento.example.net/checkout", FRAME, NO_TAP);
        routes(Route.INSIDE, "about:blank", FRAME, NO_TAP);
        routes(Route.INSIDE, "blob:https://loja.example.com/5b1c", FRAME, NO_TAP);
    }

    @Test
    public void otherSchemesGoToTheSystemForThePageOrATap() {
        routes(Route.SYSTEM, "tel:+5511999999999", PAGE, TAP);
        routes(Route.SYSTEM, "mailto:vendas@example.com", PAGE, TAP);
        routes(Route.SYSTEM, "whatsapp://send?phone=5511999999999", PAGE, TAP);
        // a checkout that redirects to a payment app, with no tap of its own
        routes(Route.SYSTEM, "intent://pay#Intent;scheme=pix;package=br.example.bank;end", PAGE, NO_TAP);
        routes(Route.SYSTEM, "market://details?id=br.example.bank", FRAME, TAP);
    }

    @Test
    public void aFrameOpensNoAppByItself() {
        routes(Route.BLOCK, "intent://ad#Intent;scheme=ads;end", FRAME, NO_TAP);
        routes(Route.BLOCK, "tel:+5511999999999", FRAME, NO_TAP);
    }

    @Test
    public void localFilesScriptsAndNonsenseAreBlocked() {
        routes(Route.BLOCK, "file:///data/data/br.com.varel.app/files/atual.csv", PAGE, TAP);
        routes(Route.BLOCK, "content://br.com.varel.app.fileprovider/x", PAGE, TAP);
        routes(Route.BLOCK, "javascript:alert(1)", PAGE, TAP);
        routes(Route.BLOCK, "/relative/path", PAGE, TAP);
        routes(Route.BLOCK, "1http://x", PAGE, TAP);
        routes(Route.BLOCK, ":nothing", PAGE, TAP);
        routes(Route.BLOCK, "", PAGE, TAP);
        routes(Route.BLOCK, null, PAGE, TAP);
    }

    @Test
    public void theAppLoadsOnlyWebPagesItself() {
        assertEquals(true, ShopLinks.isWebPage("https://loja.example.com/"));
        assertEquals(true, ShopLinks.isWebPage("Http://loja.example.com/"));
        assertEquals(false, ShopLinks.isWebPage("about:blank"));
        assertEquals(false, ShopLinks.isWebPage("intent://x#Intent;end"));
        assertEquals(false, ShopLinks.isWebPage("file:///sdcard/x.html"));
        assertEquals(false, ShopLinks.isWebPage(null));
    }

    @Test
    public void anIntentsWebFallbackIsKeptWhenItIsAWebPage() {
        assertEquals(
            "https://banco.example.com/pix?id=1&v=2",
            ShopLinks.browserFallback(
                "intent://pay/1#Intent;scheme=pix;package=br.example.bank;S.browser_fallback_url=https%3A%2F%2Fbanco.example.com%2Fpix%3Fid%3D1%26v%3D2;end"
            )
        );
        assertNull(ShopLinks.browserFallback("intent://pay#Intent;scheme=pix;S.browser_fallback_url=javascript%3Aalert(1);end"));
        assertNull(ShopLinks.browserFallback("intent://pay#Intent;scheme=pix;S.browser_fallback_url=file%3A%2F%2F%2Fx;end"));
        assertNull(ShopLinks.browserFallback("intent://pay#Intent;scheme=pix;package=br.example.bank;end"));
        assertNull(ShopLinks.browserFallback("intent://pay#Intent;S.browser_fallback_url=%E0%A4%A;end"));
        assertNull(ShopLinks.browserFallback("https://loja.example.com/#Intent;S.browser_fallback_url=https%3A%2F%2Fx;end"));
        assertNull(ShopLinks.browserFallback(null));
    }
}
