package com.getcapacitor;

/** Extends org.json.JSONObject on Android; only what the plugins call is declared. */
public class JSObject {
    public JSObject() {}

    public JSObject put(String key, String value) { throw new UnsupportedOperationException("stand-in"); }

    public JSObject put(String key, boolean value) { throw new UnsupportedOperationException("stand-in"); }
}
