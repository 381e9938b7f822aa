package com.getcapacitor;

import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * As Capacitor's: the constructor makes and loads every plugin (PluginHandle calls setBridge, then
 * load), and {@link Builder#create} then replaces the bridge's listener list with the builder's own,
 * so a listener a plugin adds in load() is dropped. The main thread is the caller's.
 */
public class Bridge {
    private final AppCompatActivity context;
    private List<WebViewListener> webViewListeners = new ArrayList<>();

    Bridge(AppCompatActivity context, List<Class<? extends Plugin>> initialPlugins) {
        this.context = context;
        for (Class<? extends Plugin> pluginClass : initialPlugins) {
            try {
                Plugin plugin = pluginClass.getDeclaredConstructor().newInstance();
                plugin.setBridge(this);
                plugin.load();
            } catch (ReflectiveOperationException e) {
                throw new IllegalStateException("plugin not made: " + pluginClass, e);
            }
        }
    }

    public Context getContext() { return context; }

    public AppCompatActivity getActivity() { return context; }

    public WebView getWebView() { throw new UnsupportedOperationException("stand-in"); }

    public void addWebViewListener(WebViewListener webViewListener) { webViewListeners.add(webViewListener); }

    public void removeWebViewListener(WebViewListener webViewListener) { webViewListeners.remove(webViewListener); }

    public void executeOnMainThread(Runnable runnable) { runnable.run(); }

    /**
     * As Capacitor's: by the plugin's annotation, each alias GRANTED when every Android permission of
     * it is, else PROMPT, or the state Capacitor cached for a permission at its last request's answer
     * (DENIED after a refusal for good, which outlives Android's automatic reset of the grant).
     */
    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        Map<String, PermissionState> results = new HashMap<>();
        CapacitorPlugin annotation = plugin.getClass().getAnnotation(CapacitorPlugin.class);
        if (annotation == null) return results;
        for (Permission permission : annotation.permissions()) {
            for (String name : permission.strings()) {
                String key = permission.alias().isEmpty() ? name : permission.alias();
                PermissionState state;
                if (context.checkSelfPermission(name) == PackageManager.PERMISSION_GRANTED) state = PermissionState.GRANTED;
                else state = CACHED_PERMISSION_STATES.getOrDefault(name, PermissionState.PROMPT);
                PermissionState existing = results.get(key);
                if (existing == null || existing == PermissionState.GRANTED) results.put(key, state);
            }
        }
        return results;
    }

    /** Capacitor's "PluginPermStates" preferences: an Android permission's state as its last request left it. */
    static final Map<String, PermissionState> CACHED_PERMISSION_STATES = new HashMap<>();

    List<WebViewListener> getWebViewListeners() { return webViewListeners; }

    void setWebViewListeners(List<WebViewListener> webViewListeners) { this.webViewListeners = webViewListeners; }

    public static class Builder {
        private final AppCompatActivity activity;
        private final List<Class<? extends Plugin>> plugins = new ArrayList<>();
        private final List<WebViewListener> webViewListeners = new ArrayList<>();

        public Builder(AppCompatActivity activity) { this.activity = activity; }

        public Builder setInstanceState(Bundle instanceState) { return this; }

        public Builder addPlugin(Class<? extends Plugin> plugin) {
            plugins.add(plugin);
            return this;
        }

        public Builder addPlugins(List<Class<? extends Plugin>> plugins) {
            for (Class<? extends Plugin> plugin : plugins) addPlugin(plugin);
            return this;
        }

        public Builder addWebViewListener(WebViewListener webViewListener) {
            webViewListeners.add(webViewListener);
            return this;
        }

        public Bridge create() {
            Bridge bridge = new Bridge(activity, plugins);
            bridge.setWebViewListeners(webViewListeners);
            return bridge;
        }
    }
}
