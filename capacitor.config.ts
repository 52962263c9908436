import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.hetu.driver',
  appName: '禾途司机',
  webDir: 'dist',
  // Capacitor's own bridge logs go to Logcat only in debuggable builds.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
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
