package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public Plugin() {}

    public Context getContext() { throw new UnsupportedOperationException("stand-in"); }

    public AppCompatActivity getActivity() { throw new UnsupportedOperationException("stand-in"); }

    public void load() {}

    public Bridge getBridge() { throw new UnsupportedOperationException("stand-in"); }

    public PermissionState getPermissionState(String alias) { throw new UnsupportedOperationException("stand-in"); }

    @PluginMethod
    public void checkPermissions(PluginCall pluginCall) { throw new UnsupportedOperationException("stand-in"); }

    @PluginMethod
    public void requestPermissions(PluginCall call) { throw new UnsupportedOperationException("stand-in"); }

    protected void handleOnDestroy() {}
}
