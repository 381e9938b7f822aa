package com.getcapacitor;

/** Extends org.json.JSONObject on Android; only what the plugins call is declared. */
public class JSObject {
    private final java.util.Map<String, Object> values = new java.util.LinkedHashMap<>();

    public JSObject() {}

    public JSObject put(String key, String value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }

    /** The text under `key`, null when there is none or it is no text. */
    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : null;
    }
}
