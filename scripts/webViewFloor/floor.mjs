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
