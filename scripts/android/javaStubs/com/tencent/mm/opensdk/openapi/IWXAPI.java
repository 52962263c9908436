package com.tencent.mm.opensdk.openapi;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
// Declared from the app's one call (WeChatPlugin), not taken from the SDK.
public interface IWXAPI {
    boolean registerApp(String appId);
}
