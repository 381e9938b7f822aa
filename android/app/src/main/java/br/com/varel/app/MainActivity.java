package br.com.varel.app;

import android.os.Bundle;
import br.com.varel.app.shop.AppRendererGuard;
import br.com.varel.app.shop.ShopWebViewPlugin;
import br.com.varel.app.telephony.TelephonySourcePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(TelephonySourcePlugin.class);
        registerPlugin(ShopWebViewPlugin.class);
        // On the builder, not the bridge: the bridge's own list is replaced when it is made.
        bridgeBuilder.addWebViewListener(new AppRendererGuard(this));
        super.onCreate(savedInstanceState);
    }
}
