package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

/** As Capacitor's: onCreate builds the bridge from the builder, with the plugins registered before it. */
public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;
    protected final Bridge.Builder bridgeBuilder = new Bridge.Builder(this);

    protected void onCreate(Bundle savedInstanceState) {
        bridgeBuilder.setInstanceState(savedInstanceState);
        this.load();
    }

    protected void load() {
        bridge = bridgeBuilder.create();
    }

    public void registerPlugin(Class<? extends Plugin> plugin) { bridgeBuilder.addPlugin(plugin); }

    public Bridge getBridge() { return this.bridge; }
}
