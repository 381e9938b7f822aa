package android.view;

import android.content.res.Resources;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int INVISIBLE = 0x00000004;

    public final ViewParent getParent() { throw new UnsupportedOperationException("stand-in"); }

    public Resources getResources() { throw new UnsupportedOperationException("stand-in"); }

    public float getX() { throw new UnsupportedOperationException("stand-in"); }

    public float getY() { throw new UnsupportedOperationException("stand-in"); }

    public void setX(float x) { throw new UnsupportedOperationException("stand-in"); }

    public void setY(float y) { throw new UnsupportedOperationException("stand-in"); }

    public int getVisibility() { throw new UnsupportedOperationException("stand-in"); }

    public void setVisibility(int visibility) { throw new UnsupportedOperationException("stand-in"); }

    public ViewGroup.LayoutParams getLayoutParams() { throw new UnsupportedOperationException("stand-in"); }

    public void setLayoutParams(ViewGroup.LayoutParams params) { throw new UnsupportedOperationException("stand-in"); }
}
