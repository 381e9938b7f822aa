package android.telephony;

import java.util.List;

public class SignalStrength {
    /** API 29. */
    public List<CellSignalStrength> getCellSignalStrengths() { throw new UnsupportedOperationException("stand-in"); }
}
