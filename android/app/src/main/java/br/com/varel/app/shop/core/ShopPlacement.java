package br.com.varel.app.shop.core;

/**
 * Where the shop's web view goes and whether it shows. The page gives a frame in CSS pixels of the
 * app's web view and asks for the view shown or hidden; the view shows only when asked to and when
 * its frame covers at least one device pixel each way (a tab that is hidden has an empty frame).
 * Edges are rounded one by one, so two frames that touch in the page touch on the screen.
 */
public final class ShopPlacement {
    /** A rectangle in device pixels of the view's parent, and whether the view shows. */
    public static final class Pixels {
        public final int left;
        public final int top;
        public final int width;
        public final int height;
        public final boolean visible;

        Pixels(int left, int top, int width, int height, boolean visible) {
            this.left = left;
            this.top = top;
            this.width = width;
            this.height = height;
            this.visible = visible;
        }

        @Override
        public boolean equals(Object other) {
            if (!(other instanceof Pixels)) return false;
            Pixels o = (Pixels) other;
            return left == o.left && top == o.top && width == o.width && height == o.height && visible == o.visible;
        }

        @Override
        public int hashCode() {
            return ((((left * 31) + top) * 31 + width) * 31 + height) * 2 + (visible ? 1 : 0);
        }

        @Override
        public String toString() {
            return "(" + left + ", " + top + ") " + width + "x" + height + (visible ? " shown" : " hidden");
        }
    }

    private double x;
    private double y;
    private double width;
    private double height;
    private boolean requested;

    /** The frame from the page, in CSS pixels; a missing or negative size counts as empty. */
    public void frame(Double x, Double y, Double width, Double height) {
        this.x = finite(x);
        this.y = finite(y);
        this.width = Math.max(0, finite(width));
        this.height = Math.max(0, finite(height));
    }

    public void requestVisible(boolean visible) {
        this.requested = visible;
    }

    /**
     * @param density device pixels per CSS pixel (DisplayMetrics.density)
     * @param hostLeft where the app's web view starts in the common parent, in device pixels
     */
    public Pixels pixels(float density, float hostLeft, float hostTop) {
        int left = Math.round(hostLeft + (float) (x * density));
        int top = Math.round(hostTop + (float) (y * density));
        int right = Math.round(hostLeft + (float) ((x + width) * density));
        int bottom = Math.round(hostTop + (float) ((y + height) * density));
        int w = Math.max(0, right - left);
        int h = Math.max(0, bottom - top);
        return new Pixels(left, top, w, h, requested && w > 0 && h > 0);
    }

    private static double finite(Double value) {
        return value == null || value.isNaN() || value.isInfinite() ? 0 : value;
    }
}
