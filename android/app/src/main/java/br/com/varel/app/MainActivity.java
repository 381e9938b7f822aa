package br.com.varel.app;

import android.os.Bundle;
import br.com.varel.app.shop.ShopWebViewPlugin;
import br.com.varel.app.telephony.TelephonySourcePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(TelephonySourcePlugin.class);
        registerPlugin(ShopWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
