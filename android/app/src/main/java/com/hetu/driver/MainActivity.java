package com.hetu.driver;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are not in the generated plugin list; they must be known
        // before the bridge starts.
        registerPlugin(WeChatPlugin.class);
        registerPlugin(WebViewDataPlugin.class);
        registerPlugin(PackageArchivePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
