package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public void addView(View child, LayoutParams params) { throw new UnsupportedOperationException("stand-in"); }

    public void removeView(View view) { throw new UnsupportedOperationException("stand-in"); }

    public static class LayoutParams {
        public int width;
        public int height;

        public LayoutParams(int width, int height) { throw new UnsupportedOperationException("stand-in"); }
    }
}
