package androidx.appcompat.app;

import android.content.Context;
import android.content.Intent;

/** An Activity, and so a Context, on Android. */
public class AppCompatActivity extends Context {
    public void recreate() { throw new UnsupportedOperationException("stand-in"); }

    public void finish() { throw new UnsupportedOperationException("stand-in"); }

    @Override
    public String getPackageName() { throw new UnsupportedOperationException("stand-in"); }

    @Override
    public int checkSelfPermission(String permission) { throw new UnsupportedOperationException("stand-in"); }

    @Override
    public Object getSystemService(String name) { throw new UnsupportedOperationException("stand-in"); }

    @Override
    public void startActivity(Intent intent) { throw new UnsupportedOperationException("stand-in"); }
}
