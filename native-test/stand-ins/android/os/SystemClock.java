package android.os;

public final class SystemClock {
    private SystemClock() {}

    /** Monotonic, as Android's. */
    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000; }
}
