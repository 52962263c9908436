package com.hetu.driver;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** Registers the app with WeChat at start; nothing else in the app talks to WeChat. */
@CapacitorPlugin(name = "WeChat")
public class WeChatPlugin extends Plugin {

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required");
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        JSObject result = new JSObject();
        // false when WeChat is not installed or refuses the app's signature.
        result.put("registered", api.registerApp(appId));
        call.resolve(result);
    }
}
