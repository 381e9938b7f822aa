package br.com.varel.app.shop.core;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.util.Locale;

/**
 * Which addresses the shop's web view keeps and which it hands to the system. Web pages (http,
 * https) stay inside, with the web view's own documents (about:blank frames, data: and blob:
 * resources); any other scheme (tel:, mailto:, intent:, a payment app's) goes to the system, but
 * only for the page itself or a tap: a frame of the page never opens an app on its own. Local
 * files and content of the phone are never opened.
 */
public final class ShopLinks {
    public enum Route {
        INSIDE,
        SYSTEM,
        BLOCK,
    }

    private ShopLinks() {}

    /**
     * @param mainFrame the navigation is of the page itself, not of a frame in it
     * @param gesture the navigation follows the user's tap
     */
    public static Route route(String url, boolean mainFrame, boolean gesture) {
        String scheme = scheme(url);
        if (scheme == null) return Route.BLOCK;
        switch (scheme) {
            case "http":
            case "https":
            case "about":
            case "data":
            case "blob":
                return Route.INSIDE;
            case "file":
            case "content":
            case "javascript":
                return Route.BLOCK;
            default:
                return mainFrame || gesture ? Route.SYSTEM : Route.BLOCK;
        }
    }

    /** Whether the app may load {@code url} itself (a destination, a page to go to): http and https only. */
    public static boolean isWebPage(String url) {
        String scheme = scheme(url);
        return "http".equals(scheme) || "https".equals(scheme);
    }

    /** The lower-case scheme of an absolute address (RFC 3986: a letter, then letters, digits, "+", "-", "."), or null. */
    public static String scheme(String url) {
        if (url == null) return null;
        int colon = url.indexOf(':');
        if (colon <= 0) return null;
        for (int i = 0; i < colon; i++) {
            char c = url.charAt(i);
            boolean letter = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
            boolean other = (c >= '0' && c <= '9') || c == '+' || c == '-' || c == '.';
            if (!(letter || (i > 0 && other))) return null;
        }
        return url.substring(0, colon).toLowerCase(Locale.ROOT);
    }

    /**
     * The web page an "intent:" address names for when no app takes it ({@code S.browser_fallback_url}),
     * or null when it names none or names something other than an http or https page.
     */
    public static String browserFallback(String intentUrl) {
        if (!"intent".equals(scheme(intentUrl))) return null;
        int start = intentUrl.indexOf("#Intent;");
        if (start < 0) return null;
        int end = intentUrl.indexOf(";end", start);
        String extras = intentUrl.substring(start + "#Intent;".length(), end < 0 ? intentUrl.length() : end);
        for (String part : extras.split(";")) {
            if (!part.startsWith("S.browser_fallback_url=")) continue;
            String fallback;
            try {
                fallback = URLDecoder.decode(part.substring("S.browser_fallback_url=".length()), "UTF-8");
            } catch (UnsupportedEncodingException | IllegalArgumentException e) {
                return null;
            }
            return isWebPage(fallback) ? fallback : null;
        }
        return null;
    }
}
