package com.getcapacitor;

public class PluginCall {
    PluginCall() {}

    public void resolve(JSObject data) { throw new UnsupportedOperationException("stand-in"); }

    public void resolve() { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg) { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg, Exception ex) { throw new UnsupportedOperationException("stand-in"); }
}
