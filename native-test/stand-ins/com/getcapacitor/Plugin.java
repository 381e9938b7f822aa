package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
import java.util.Map;

/** As Capacitor's: the bridge set by its handle gives the context and the activity. */
public class Plugin {
    protected Bridge bridge;

    public Plugin() {}

    public Context getContext() { return this.bridge.getContext(); }

    public AppCompatActivity getActivity() { return this.bridge.getActivity(); }

    public void load() {}

    public void setBridge(Bridge bridge) { this.bridge = bridge; }

    public Bridge getBridge() { return this.bridge; }

    public PermissionState getPermissionState(String alias) { return getPermissionStates().get(alias); }

    public Map<String, PermissionState> getPermissionStates() { return bridge.getPermissionStates(this); }

    @PluginMethod
    public void checkPermissions(PluginCall pluginCall) { throw new UnsupportedOperationException("stand-in"); }

    @PluginMethod
    public void requestPermissions(PluginCall call) { throw new UnsupportedOperationException("stand-in"); }

    protected void handleOnDestroy() {}
}
