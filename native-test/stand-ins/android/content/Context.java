package android.content;

public abstract class Context {
    public static final String TELEPHONY_SERVICE = "phone";
    public static final String LOCATION_SERVICE = "location";

    public abstract String getPackageName();

    public abstract int checkSelfPermission(String permission);

    public abstract Object getSystemService(String name);

    public abstract void startActivity(Intent intent);
}
