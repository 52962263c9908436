import type { PluginListenerHandle } from '@capacitor/core';
import { shownText } from '../../text/serverText';
import type { WebViewDelegate, WebViewPort, WebViewRequest } from '../types';
import { pageTextZoom } from './textZoom';
import { clearWebViewData } from './webViewData';

// On Android the service page opens in the in-app browser plugin's window over the app: its own
// toolbar with a back arrow that closes it (system back closes it too, never stepping back through
// the page), JavaScript on, and the camera for upload inputs that ask for a capture.
//
// What the plugin does not offer is made up here: the page's "Toaster" object is a script shim
// forwarding to the plugin's page bridge, and the message is drawn at the bottom of the page (this
// window covers the app's screens). The plugin refuses navigation by host only, so the blocked
// prefix's host is handed to it, and a refused address that lies outside the prefix is loaded again
// from here. It reports no loading progress, no start of a load (the address change stands in),
// and a failed load without its details.
//
// The plugin keeps several windows: a page's window.open gets a window of its own (with a copy of
// these options), which becomes the plugin's active window. Every event names its window's id, and a
// call without an id reaches the active window (executeScript: every window). So this screen's
// window is told apart by its id: the id of the first address it reports (its first load comes
// before any window it could open), confirmed when openWebView resolves. Events of other windows are
// not this screen's; the windows this one opened are closed with it.

// Messages are heard only from pages of the service's origin. The plugin's page bridge
// (AndroidInterface) is open to every page and every frame in its window and says nothing of the
// sender, so two things stand guard: the window must be showing a page of that origin when a
// message arrives, and the message must carry the key of the page's load. The plugin runs the
// pre-show script in every top page it loads, declared as the page's global preShowFunction, so any
// page can read its source: the shim holds no key. It gives Toaster only to a page of that origin
// and asks for its key; the key goes to the page by executeScript once the window is seen to show
// a page of that origin, and it is renewed with every address the window reports, so a key caught
// by a later page is no longer heard. A frame of another origin inside a service page reaches
// neither the shim nor the key.
//
// Run by the plugin after every page load. Written without "%": the plugin formats it into a
// wrapper with Java's String.format.
const KEY_RECEIVER = '__driverAppToasterKey';

function toasterShim(origin: string): string {
  return `
(function (origin) {
  if (window.Toaster || !window.AndroidInterface || window.location.origin !== origin) return;
  var bridge = window.AndroidInterface;
  var key = null;
  var waiting = [];
  var send = function (text) {
    bridge.postMessage(JSON.stringify({ detail: { toaster: text, key: key } }));
  };
  Object.defineProperty(window, '${KEY_RECEIVER}', {
    value: function (given) {
      key = String(given);
      waiting.splice(0).forEach(send);
    },
  });
  window.Toaster = {
    postMessage: function (message) {
      if (key !== null) send(String(message));
      else if (waiting.length < 20) waiting.push(String(message));
    },
  };
  bridge.postMessage(JSON.stringify({ detail: { toasterReady: true } }));
})(${JSON.stringify(origin)});`;
}

const keyDelivery = (key: string) =>
  `window.${KEY_RECEIVER} && window.${KEY_RECEIVER}(${JSON.stringify(key)});`;

function newKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const SNACK_BAR_ID = '__driverAppSnackBar';

function snackBarScript(text: string, ms: number): string {
  return `(function (text) {
  var old = document.getElementById('${SNACK_BAR_ID}');
  if (old) old.remove();
  var bar = document.createElement('div');
  bar.id = '${SNACK_BAR_ID}';
  bar.setAttribute('role', 'status');
  bar.textContent = text;
  bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;padding:14px 16px;' +
    'background:#323232;color:#fff;font-size:14px;line-height:1.45;white-space:pre-wrap;word-break:break-word';
  (document.body || document.documentElement).appendChild(bar);
  setTimeout(function () { bar.remove(); }, ${ms});
})(${JSON.stringify(text)});`;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function toasterText(event: { detail?: Record<string, unknown> }, key: string): string | null {
  const text = event.detail?.toaster;
  return typeof text === 'string' && event.detail?.key === key ? text : null;
}

export function createWebView(): WebViewPort {
  return {
    rendersInline: false,
    async open(request: WebViewRequest, delegate: WebViewDelegate) {
      const { InAppBrowser, ToolBarType, BackgroundColor } = await import('@capgo/inappbrowser');
      const blockedHost = hostOf(request.blockedPrefix);
      let firstAddress = true;
      // A refused address that the screen allows, on its way in again.
      let passThrough: string | null = null;
      let currentUrl = request.url;
      // Where the window is known to be; null while it may show a refused address (loading it, or
      // leaving it again), which is never taken for a service page, whatever its origin.
      let shownUrl: string | null = request.url;
      const messageOrigin = originOf(request.messageOrigin);
      let key = newKey();
      // A refused address the window may show all the same: the plugin loads a target="_blank"
      // link in its own window (WebViewDialog.java onCreateWindow, with preventDeeplink) by loadUrl,
      // which passes no host check. A refusal reports the address only; a load follows it with
      // browserPageLoaded, and then the window is stepped back.
      let refusedMayShow: string | null = null;
      let closed = false;
      let windowId: string | undefined;
      const popups = new Set<string>();
      /** Whether an event comes from this screen's window (an event before the id is known does). */
      const ours = (event: { id?: string }) =>
        windowId === undefined || event.id === undefined || event.id === windowId;
      const target = () => (windowId === undefined ? {} : { id: windowId });

      // Messages wait their turn, each shown for its full time, as on the screen's own bar.
      const waiting: string[] = [];
      let showing: ReturnType<typeof setTimeout> | undefined;
      const showNext = () => {
        const text = waiting.shift();
        showing = text === undefined ? undefined : setTimeout(showNext, request.messageMs);
        // Drawn into the page the window shows, so never into a page of another origin.
        if (text !== undefined && showsServicePage())
          void InAppBrowser.executeScript({
            code: snackBarScript(text, request.messageMs),
            ...target(),
          }).catch(() => {});
      };

      const showsServicePage = () =>
        !closed && !!messageOrigin && shownUrl !== null && originOf(shownUrl) === messageOrigin;
      const deliverKey = () => {
        if (showsServicePage())
          void InAppBrowser.executeScript({ code: keyDelivery(key), ...target() }).catch(() => {});
      };

      const onAddress = (url: string) => {
        // Every address ends the key of the page before it.
        key = newKey();
        refusedMayShow = null;
        if (blockedHost && hostOf(url) === blockedHost && url !== passThrough) {
          // Refused by the plugin for its host; the screen decides by the prefix. Until the address
          // arrives again, or the plugin has said what it did, the window may be loading it: its
          // page gets no key, and no message is drawn into it.
          shownUrl = null;
          if (delegate.onNavigationRequest(url)) {
            passThrough = url;
            void InAppBrowser.setUrl({ url, ...target() }).catch(() => {});
          } else {
            refusedMayShow = url;
          }
          return;
        }
        shownUrl = url;
        const arrivedThrough = url === passThrough;
        if (arrivedThrough) passThrough = null;
        // The plugin reports an address once the page has gone there; an address the screen would
        // refuse (a prefix that is not a whole host) is left again at once.
        if (!firstAddress && !arrivedThrough && !delegate.onNavigationRequest(url)) {
          void InAppBrowser.goBack(target()).catch(() => {});
          return;
        }
        firstAddress = false;
        currentUrl = url;
        delegate.onPageStarted(url);
        delegate.onUrlChange(url);
        // A change within a service page keeps its shim, which takes the new key at once.
        deliverKey();
      };

      const handles: PluginListenerHandle[] = await Promise.all([
        InAppBrowser.addListener('urlChangeEvent', (event) => {
          windowId ??= event.id;
          if (ours(event)) onAddress(event.url);
        }),
        InAppBrowser.addListener('browserPageLoaded', (event) => {
          if (!ours(event)) return;
          if (refusedMayShow !== null) {
            refusedMayShow = null;
            void InAppBrowser.goBack(target()).catch(() => {});
            return;
          }
          delegate.onProgress(100);
          delegate.onPageFinished(currentUrl);
        }),
        InAppBrowser.addListener('pageLoadError', (event) => {
          if (!ours(event)) return;
          delegate.onResourceError({
            code: -1,
            description: 'the page or one of its resources could not be loaded',
            errorType: 'unknown',
            isForMainFrame: false,
          });
        }),
        InAppBrowser.addListener('popupWindowOpened', (event) => {
          if (windowId !== undefined && event.parentId === windowId) popups.add(event.id);
        }),
        InAppBrowser.addListener('messageFromWebview', (event) => {
          if (!ours(event)) return;
          if (event.detail?.toasterReady === true) {
            deliverKey();
            return;
          }
          const text = toasterText(event, key);
          if (text === null || !showsServicePage()) return;
          delegate.onToaster(text);
          waiting.push(shownText(text));
          // A page that posts faster than the messages show loses its oldest waiting ones.
          if (waiting.length > request.messageQueueLimit)
            waiting.splice(0, waiting.length - request.messageQueueLimit);
          if (showing === undefined) showNext();
        }),
        InAppBrowser.addListener('closeEvent', (event) => {
          if (event.id !== undefined && popups.delete(event.id)) return;
          if (!ours(event)) return;
          closePopups();
          release();
          delegate.onClosed();
        }),
      ]);

      function closePopups() {
        for (const id of popups) void InAppBrowser.close({ id }).catch(() => {});
        popups.clear();
      }

      function release() {
        closed = true;
        clearTimeout(showing);
        showing = undefined;
        waiting.length = 0;
        for (const handle of handles.splice(0)) void handle.remove();
      }

      InAppBrowser.openWebView({
        url: request.url,
        title: '',
        visibleTitle: false,
        toolbarType: ToolBarType.COMPACT,
        showArrow: true,
        toolbarColor: '#0083F9',
        toolbarTextColor: '#FFFFFF',
        backgroundColor: BackgroundColor.WHITE,
        useTopInset: true,
        // The page ends above the navigation bar (the plugin sets the web view's bottom margin to the
        // bars' inset), so the snack bar drawn at the page's bottom is not hidden under it.
        enabledSafeBottomMargin: true,
        // Back closes the window; links to other apps' schemes and new windows stay inside.
        activeNativeNavigationForWebview: false,
        preventDeeplink: true,
        blockedHosts: blockedHost ? [blockedHost] : [],
        isPresentAfterPageLoad: true,
        preShowScript: messageOrigin ? toasterShim(messageOrigin) : '',
        // The service pages follow the driver's font size as the app does.
        textZoom: pageTextZoom(),
      }).then(
        ({ id }) => {
          windowId = id;
        },
        (error: unknown) => {
          delegate.onResourceError({
            code: -1,
            description: `the page could not be opened: ${String(error)}`,
            errorType: 'unknown',
            isForMainFrame: true,
          });
        },
      );

      return () => {
        if (closed) return;
        closePopups();
        const window = target();
        release();
        void InAppBrowser.close(window).catch(() => {});
      };
    },
    clearData: clearWebViewData,
  };
}
