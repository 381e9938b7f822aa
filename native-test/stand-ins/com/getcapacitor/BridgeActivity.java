package com.getcapacitor;

import android.os.Bundle;

/** Extends AppCompatActivity on Android. */
public class BridgeActivity {
    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) { throw new UnsupportedOperationException("stand-in"); }
}
