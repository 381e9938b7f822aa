package android.util;

public final class Log {
    private Log() {}

    public static int w(String tag, String msg, Throwable tr) { throw new UnsupportedOperationException("stand-in"); }

    public static int w(String tag, String msg) { throw new UnsupportedOperationException("stand-in"); }
}
