package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** A plugin call that keeps its answers ("resolve [json]" or "reject: message [code]"), for tests of a plugin's method. */
public final class RecordingCall extends PluginCall {
    public final List<String> answers = new ArrayList<>();

    @Override
    public void resolve(JSObject data) {
        String json = data == null ? null : data.getString("json");
        answers.add(json == null ? "resolve" : "resolve " + json);
    }

    @Override
    public void resolve() {
        answers.add("resolve");
    }

    @Override
    public void reject(String msg) {
        answers.add("reject: " + msg);
    }

    @Override
    public void reject(String msg, String code) {
        answers.add("reject: " + msg + " [" + code + "]");
    }

    @Override
    public void reject(String msg, String code, Exception ex) {
        answers.add("reject: " + msg + " [" + code + "]");
    }

    @Override
    public void reject(String msg, Exception ex) {
        answers.add("reject: " + msg);
    }
}
