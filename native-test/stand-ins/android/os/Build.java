package android.os;

public class Build {
    public static class VERSION {
        /** Not a compile-time constant, as on a phone. */
        public static final int SDK_INT = Integer.getInteger("sdk", 0);
    }
}
