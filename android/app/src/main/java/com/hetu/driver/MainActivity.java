package com.hetu.driver;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.webkit.WebView;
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
        // The screens show passengers' names, places and order codes: the recents overview gets a
        // blank thumbnail instead of the last screen. From Android 13 this hides the thumbnail
        // alone; the older way (FLAG_SECURE) would also block the driver's own screenshots, so
        // older phones keep showing it.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }

    /**
     * A new system font size is handled here (fontScale is in the activity's configChanges) instead
     * of rebuilding the activity, which would reload the app and lose the screen the driver is on.
     * The WebView took its text zoom from the font scale only when it was made, so it is given the
     * new scale, and the app follows the driver's font size at once.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView != null) {
            webView.getSettings().setTextZoom(Math.round(newConfig.fontScale * 100));
        }
    }
}
