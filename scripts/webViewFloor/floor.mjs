// The oldest Android System WebView (Chromium major version) the app runs on. Older ones get
// Capacitor's error page instead of the app (capacitor.config.ts: android.minWebViewVersion and
// server.errorPath). Chromium 84 (mid-2020) runs ES2020 and the layouts' flex gaps; the build is made
// for it (vite.config.ts), the few newer built-ins the code uses are polyfilled (src/polyfills.ts),
// and the test command checks the built JavaScript against it (check.mjs).
export const WEBVIEW_FLOOR = 84;

/** The build's targets: ES2020 syntax, as Chromium of the floor runs it. */
export const BUILD_TARGET = ['es2020', `chrome${WEBVIEW_FLOOR}`];

/** The page Capacitor shows, from the app's own assets, on a WebView below the floor. */
export const WEBVIEW_ERROR_PAGE = 'webview-update.html';

/**
 * The same floor in the numbering of Huawei's own web view (com.huawei.webview), which Capacitor
 * checks against android.minHuaweiWebViewVersion instead (Bridge.java:297-298). Huawei numbers its
 * releases itself: its 11 line still carries a Chromium below 84 in the agents seen from it, its 12
 * line (HarmonyOS 2 on) a Chromium above, so 12 is the first Huawei major that is surely at the floor.
 */
export const HUAWEI_WEBVIEW_FLOOR = 12;
