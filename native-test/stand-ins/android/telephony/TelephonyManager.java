package android.telephony;

import java.util.List;
import java.util.concurrent.Executor;

public class TelephonyManager {
    /** Needs ACCESS_FINE_LOCATION; may return null. */
    public List<CellInfo> getAllCellInfo() { throw new UnsupportedOperationException("stand-in"); }

    /** API 29. Needs ACCESS_FINE_LOCATION. */
    public void requestCellInfoUpdate(Executor executor, CellInfoCallback callback) { throw new UnsupportedOperationException("stand-in"); }

    /** API 28. */
    public SignalStrength getSignalStrength() { throw new UnsupportedOperationException("stand-in"); }

    /** API 24. */
    public TelephonyManager createForSubscriptionId(int subId) { throw new UnsupportedOperationException("stand-in"); }

    public String getNetworkOperator() { throw new UnsupportedOperationException("stand-in"); }

    public String getNetworkCountryIso() { throw new UnsupportedOperationException("stand-in"); }

    /** API 29. */
    public abstract static class CellInfoCallback {
        public static final int ERROR_TIMEOUT = 1;
        public static final int ERROR_MODEM_ERROR = 2;

        public CellInfoCallback() {}

        public abstract void onCellInfo(List<CellInfo> cellInfo);

        public void onError(int errorCode, Throwable detail) {}
    }
}
