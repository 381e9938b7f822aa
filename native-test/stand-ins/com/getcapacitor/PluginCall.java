package com.getcapacitor;

public class PluginCall {
    PluginCall() {}

    public String getString(String name) { throw new UnsupportedOperationException("stand-in"); }

    public Double getDouble(String name) { throw new UnsupportedOperationException("stand-in"); }

    public Boolean getBoolean(String name, Boolean defaultValue) { throw new UnsupportedOperationException("stand-in"); }

    public void resolve(JSObject data) { throw new UnsupportedOperationException("stand-in"); }

    public void resolve() { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg) { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg, String code) { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg, String code, Exception ex) { throw new UnsupportedOperationException("stand-in"); }

    public void reject(String msg, Exception ex) { throw new UnsupportedOperationException("stand-in"); }
}
