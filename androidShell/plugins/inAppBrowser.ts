// Follows @capgo/inappbrowser android/src/main/java/ee/forgr/capacitor_inappbrowser/InAppBrowserPlugin.java
// for the calls the app makes: openWebView (androidShell/models/inAppBrowser.ts) opens the page in a
// window of its own, loaded over the phone's network (a rule that aborts it is a failed main-frame
// load, any reply a page), and settles after its first page; close reports closeEvent. The window
// draws nothing here: the pre-show script ends at once.
import { randomUUID } from 'node:crypto';
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import { openWebView } from '../models/inAppBrowser';
import type { Device } from '../device';
import type { NetworkFailure, ShellNetwork } from '../network';

/** WebResourceError's description for each failure (Chromium's net error names). */
const DESCRIPTIONS: Record<NetworkFailure, string> = {
  connectionrefused: 'net::ERR_CONNECTION_REFUSED',
  timedout: 'net::ERR_TIMED_OUT',
  namenotresolved: 'net::ERR_NAME_NOT_RESOLVED',
  connectionreset: 'net::ERR_CONNECTION_RESET',
};

/** The main frame's load of the window's first page: null, or what the web view's client hears. */
async function loadPage(network: ShellNetwork, url: string): Promise<string | null> {
  const action = await network.decide({ url, method: 'GET', headers: {}, body: undefined });
  if (action.kind === 'abort') return DESCRIPTIONS[action.failure];
  if (action.kind === 'fulfill') return null;
  return fetch(action.url ?? url).then(
    () => null,
    () => DESCRIPTIONS.connectionrefused,
  );
}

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

export function inAppBrowserPlugin(
  device: Device,
  network: ShellNetwork,
  bridge: () => NativeBridge,
): SimulatedPlugin {
  return {
    name: 'InAppBrowser',
    follows: 'InAppBrowserPlugin.java',
    methods: {
      openWebView(call) {
        const id = randomUUID();
        openWebView(call, {
          id,
          load(url, finished) {
            device.browserWindows.push({ id, url, open: true, shown: false });
            void loadPage(network, url).then(finished);
          },
          runPreShow: (_script, done) => void setImmediate(done),
          show() {
            const window = device.browserWindows.find((w) => w.id === id);
            if (window) window.shown = true;
          },
          notify: (event, data) => bridge().notify('InAppBrowser', event, data),
          after: (ms, run) => void device.clock.setTimeout(ms, run),
        });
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
