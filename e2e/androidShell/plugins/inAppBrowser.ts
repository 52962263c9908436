// Follows @capgo/inappbrowser android/src/main/java/ee/forgr/capacitor_inappbrowser/InAppBrowserPlugin.java
// for the calls the app makes: openWebView opens the page in a window of its own (here: fetched from
// its address, which must answer) and reports urlChangeEvent and browserPageLoaded with the
// window's id; close reports closeEvent.
import { randomUUID } from 'node:crypto';
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

/** The window a call names, or the last one opened (resolveTargetId). */
const windowOf = (device: Device, id: string | undefined) =>
  [...device.browserWindows].reverse().find((w) => w.open && (id === undefined || w.id === id));

/** The driver closes the window with its own close button (WebViewDialog's closeEvent). */
export function closeBrowserWindow(device: Device, bridge: NativeBridge) {
  const window = windowOf(device, undefined);
  if (!window) throw new Error('no in-app browser window is open');
  window.open = false;
  bridge.notify('InAppBrowser', 'closeEvent', { id: window.id, url: window.url });
}

export function inAppBrowserPlugin(device: Device, bridge: () => NativeBridge): SimulatedPlugin {
  return {
    name: 'InAppBrowser',
    follows: 'InAppBrowserPlugin.java',
    methods: {
      async openWebView(call) {
        const url = call.getString('url');
        if (!url) return call.reject('Invalid URL');
        const id = randomUUID();
        device.browserWindows.push({ id, url, open: true });
        call.resolve({ id });
        bridge().notify('InAppBrowser', 'urlChangeEvent', { id, url });
        const loaded = await fetch(url).then(
          (r) => r.ok,
          () => false,
        );
        bridge().notify('InAppBrowser', loaded ? 'browserPageLoaded' : 'pageLoadError', { id });
      },
      setUrl(call) {
        const window = windowOf(device, call.getString('id'));
        const url = call.getString('url');
        if (!window || !url) return call.reject('WebView is not initialized');
        window.url = url;
        call.resolve();
        bridge().notify('InAppBrowser', 'urlChangeEvent', { id: window.id, url });
      },
      executeScript: (call) => call.resolve(),
      postMessage: (call) => call.resolve(),
      goBack: (call) => call.resolve({ canGoBack: false }),
      reload: (call) => call.resolve(),
      close(call) {
        const window = windowOf(device, call.getString('id'));
        if (!window) return call.reject('WebView is not initialized');
        window.open = false;
        call.resolve();
        bridge().notify('InAppBrowser', 'closeEvent', { id: window.id, url: window.url });
      },
    },
  };
}
