// Follows @capgo/inappbrowser android/src/main/java/ee/forgr/capacitor_inappbrowser/InAppBrowserPlugin.java
// for the calls the app makes: openWebView opens the page in a window of its own (here: fetched from
// its address, which must answer) and reports urlChangeEvent and browserPageLoaded with the
// window's id; close reports closeEvent.
import { randomUUID } from 'node:crypto';
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function inAppBrowserPlugin(device: Device, bridge: () => NativeBridge): SimulatedPlugin {
  const windows = new Map<string, string>();
  return {
    name: 'InAppBrowser',
    follows: 'InAppBrowserPlugin.java',
    methods: {
      async openWebView(call) {
        const url = call.getString('url');
        if (!url) return call.reject('Invalid URL');
        const id = randomUUID();
        windows.set(id, url);
        device.browserPages.push(url);
        call.resolve({ id });
        bridge().notify('InAppBrowser', 'urlChangeEvent', { id, url });
        const loaded = await fetch(url).then(
          (r) => r.ok,
          () => false,
        );
        bridge().notify('InAppBrowser', loaded ? 'browserPageLoaded' : 'pageLoadError', { id });
      },
      setUrl(call) {
        const id = call.getString('id') ?? [...windows.keys()].at(-1);
        const url = call.getString('url');
        if (!id || !windows.has(id) || !url) return call.reject('WebView is not initialized');
        windows.set(id, url);
        call.resolve();
        bridge().notify('InAppBrowser', 'urlChangeEvent', { id, url });
      },
      executeScript: (call) => call.resolve(),
      postMessage: (call) => call.resolve(),
      goBack: (call) => call.resolve({ canGoBack: false }),
      reload: (call) => call.resolve(),
      close(call) {
        const id = call.getString('id') ?? [...windows.keys()].at(-1);
        if (!id || !windows.has(id)) return call.reject('WebView is not initialized');
        const url = windows.get(id)!;
        windows.delete(id);
        call.resolve();
        bridge().notify('InAppBrowser', 'closeEvent', { id, url });
      },
    },
  };
}
