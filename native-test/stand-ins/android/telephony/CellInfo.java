package android.telephony;

public abstract class CellInfo {
    public static final int CONNECTION_NONE = 0;
    public static final int CONNECTION_PRIMARY_SERVING = 1;
    public static final int CONNECTION_SECONDARY_SERVING = 2;
    public static final int CONNECTION_UNKNOWN = Integer.MAX_VALUE;
    public static final int UNAVAILABLE = Integer.MAX_VALUE;
    public static final long UNAVAILABLE_LONG = Long.MAX_VALUE;

    public boolean isRegistered() { throw new UnsupportedOperationException("stand-in"); }

    /** API 28. */
    public int getCellConnectionStatus() { throw new UnsupportedOperationException("stand-in"); }
}
