import type { CapacitorConfig } from '@capacitor/cli';
import { HUAWEI_WEBVIEW_FLOOR, WEBVIEW_ERROR_PAGE, WEBVIEW_FLOOR } from './scripts/webViewFloor/floor.mjs';

const config: CapacitorConfig = {
  appId: 'com.hetu.driver',
  appName: '禾途司机',
  webDir: 'dist',
  // Capacitor's bridge would log every plugin call with its data (the Authorization header, SMS
  // codes, the login reply) in debuggable builds. Off everywhere; this also keeps the page's console
  // out of Logcat, so the app's debug lines are read in chrome://inspect on a debug build.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    // Shown instead of the app on a WebView below the floor (Bridge.java), and for a failed load
    // of the app's own page.
    errorPath: WEBVIEW_ERROR_PAGE,
  },
  android: {
    allowMixedContent: false,
    minWebViewVersion: WEBVIEW_FLOOR,
    // A phone whose web view is Huawei's is held to the floor by this one alone.
    minHuaweiWebViewVersion: HUAWEI_WEBVIEW_FLOOR,
    // webContentsDebuggingEnabled is deliberately left unset: Capacitor then enables
    // WebView debugging exactly when the build is debuggable, so release builds have it off.
  },
  plugins: {
    // The transport port calls CapacitorHttp.request itself (for its time-outs); patching
    // the global fetch as well would hide which path a request took.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
