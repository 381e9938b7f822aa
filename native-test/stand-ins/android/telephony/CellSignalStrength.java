package android.telephony;

public abstract class CellSignalStrength {
    public abstract int getAsuLevel();

    public abstract int getDbm();
}
