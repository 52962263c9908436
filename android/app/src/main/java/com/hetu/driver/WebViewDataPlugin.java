package com.hetu.driver;

import android.webkit.CookieManager;
import android.webkit.WebStorage;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Forgets what web pages left in this app's WebView profile, which the in-app browser shares with
 * the app's own WebView: cookies, web storage (localStorage, IndexedDB and the like) and the HTTP
 * cache. The app keeps nothing of its own there on Android (its stores are native).
 */
@CapacitorPlugin(name = "WebViewData")
public class WebViewDataPlugin extends Plugin {

    @PluginMethod
    public void clear(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                WebStorage.getInstance().deleteAllData();
                // One cache per app: clearing it through any WebView clears it for all of them.
                getBridge().getWebView().clearCache(true);
                CookieManager cookies = CookieManager.getInstance();
                cookies.removeAllCookies(removed -> {
                    cookies.flush();
                    call.resolve();
                });
            });
    }
}
