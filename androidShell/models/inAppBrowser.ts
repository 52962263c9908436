// @capgo/inappbrowser's openWebView on Android: when its call settles and what its window reports
// around its first load.
// - InAppBrowserPlugin.java:897-901: an empty or missing url is rejected "Invalid URL"; :1004-1007: a
//   preShowScript without isPresentAfterPageLoad is rejected.
// - WebViewDialog.java:2419-2421: without isPresentAfterPageLoad the window shows and the call
//   resolves { id } as the window is made, before anything has loaded.
// - WebViewDialog.java:4728-4735: doUpdateVisitedHistory reports the address (urlChangeEvent).
// - WebViewDialog.java:4805-4816: onReceivedError reports pageLoadError for any failed request, and a
//   main-frame one before the first page finished rejects the call "Initial page load failed: " and
//   the WebResourceError's description ("Initial page load failed" without one). An HTTP error
//   status is no such error: its page loads.
// - WebViewDialog.java:4745-4800: the first onPageFinished (the engine's error page after a failure
//   too) shows the window; with a pre-show script it runs first (injectPreShowScript, :3101-3157,
//   waits for the script's success or error, 10 s at most) and the call resolves after it, else at
//   once. browserPageLoaded is sent as onPageFinished returns, so before the pre-show script's end.
// - WebViewDialog.java:401-434: the call is settled once; what comes later changes nothing.
import { getBoolean, getString, type JsonObject, type ModelCall } from './call';

/** injectPreShowScript's wait for the script's success or error, after which the window shows anyway. */
export const PRE_SHOW_WAIT_MS = 10_000;

/**
 * What the first load of a window does, as the web view's client sees it. Each step answers through
 * its callback, at once or later, so a double that loads at once reports in the same turn.
 */
export interface FirstLoad {
  /** The window's id (UUID.randomUUID in openWebView). */
  id: string;
  /** The main frame's load: null when it loaded, else WebResourceError's description (or ''). */
  load(url: string, finished: (failure: string | null) => void): void;
  /** Runs the pre-show script in the page the window shows; done when it says success or error. */
  runPreShow(script: string, done: () => void): void;
  /** The window is shown over the app. */
  show(): void;
  /** Plugin.notifyListeners. */
  notify(event: 'urlChangeEvent' | 'pageLoadError' | 'browserPageLoaded', data: JsonObject): void;
  /** The plugin's own wait of PRE_SHOW_WAIT_MS (on the caller's clock). */
  after(ms: number, run: () => void): void;
}

export const initialLoadFailed = (description: string) =>
  description ? `Initial page load failed: ${description}` : 'Initial page load failed';

/** openWebView, from the call to the first page's end. */
export function openWebView(call: ModelCall, window: FirstLoad): void {
  const url = getString(call, 'url');
  if (!url) return call.reject('Invalid URL');
  const presentAfterLoad = getBoolean(call, 'isPresentAfterPageLoad', false);
  if ('preShowScript' in call.data && !presentAfterLoad)
    return call.reject('preShowScript requires isPresentAfterPageLoad to be true');
  const preShowScript = getString(call, 'preShowScript', '');
  let settled = false;
  const settle = (failure?: string) => {
    if (settled) return;
    settled = true;
    if (failure === undefined) call.resolve({ id: window.id });
    else call.reject(initialLoadFailed(failure));
  };
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    window.show();
    settle();
  };
  if (!presentAfterLoad) show();
  window.load(url, (failure) => {
    window.notify('urlChangeEvent', { id: window.id, url });
    if (failure !== null) {
      window.notify('pageLoadError', { id: window.id });
      settle(failure);
    }
    // onPageFinished: of the page, or of the engine's error page in its place.
    if (presentAfterLoad && !preShowScript) show();
    window.notify('browserPageLoaded', { id: window.id });
    if (presentAfterLoad && preShowScript) {
      window.runPreShow(preShowScript, show);
      window.after(PRE_SHOW_WAIT_MS, show);
    }
  });
}
