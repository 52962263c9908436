import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationDelegate } from '../../account/webPage/navigationDelegate';
import type { WebViewRequest } from '../types';

// @capgo/inappbrowser 8 on Android, as its sources show it (android/src/main/java/ee/forgr/
// capacitor_inappbrowser/InAppBrowserPlugin.java, WebViewDialog.java, WebViewCallbacks.java):
// - every window has an id (a UUID) and every event carries it; openWebView resolves { id } once the
//   first page has loaded and, with isPresentAfterPageLoad, the pre-show script has run;
// - a link in the page goes through shouldOverrideUrlLoading: a main-frame address whose host is
//   in blockedHosts is refused, but still reported as a urlChangeEvent; any other is loaded;
// - every load (a link, setUrl, goBack) ends in doUpdateVisitedHistory, which reports the address
//   as a urlChangeEvent, then onPageFinished (browserPageLoaded), after which preShowScript runs in
//   the top page, put into a String.format pattern; setUrl loads directly, without passing
//   shouldOverrideUrlLoading;
// - window.open in a page (onCreateWindow → createManagedPopupWindow) opens a window of its own with
//   a copy of the options, reported as popupWindowOpened { id, parentId, url }; it becomes the
//   active window, which setUrl, goBack and close reach when given no id; executeScript without an
//   id runs in every window;
// - goBack steps back through the window's history when it can and answers { canGoBack };
// - system back (onBackPressed) with the compact toolbar and without activeNativeNavigationForWebview
//   reports closeEvent for the window on top and ends it; close() reports closeEvent too, and without
//   a window of that id only brings the app forward;
// - AndroidInterface.postMessage hands the page's text over parsed as JSON, with the window's id
//   added (messageFromWebview);
// - setUrl and executeScript reject once the window is gone ("WebView is not initialized").
const browser = vi.hoisted(() => {
  type Listener = (event: Record<string, unknown>) => void;
  interface Window {
    id: string;
    history: string[];
  }
  const listeners = new Map<string, Set<Listener>>();
  let options: Record<string, unknown> = {};
  let windows: Window[] = [];
  let count = 0;
  const notify = (name: string, event: Record<string, unknown> = {}) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  };
  const active = () => windows[windows.length - 1];
  const byId = (id: unknown) => (id === undefined ? active() : windows.find((w) => w.id === id));
  const current = (window = windows[0]) => window?.history[window.history.length - 1] ?? '';
  const hostOf = (url: string) => new URL(url).hostname.toLowerCase();
  const load = (window: Window, url: string) => {
    window.history.push(url);
    notify('urlChangeEvent', { id: window.id, url });
    notify('browserPageLoaded', { id: window.id });
  };
  const newWindow = () => {
    const window = { id: `window-${++count}`, history: [] };
    windows.push(window);
    return window;
  };
  const end = (window: Window) => {
    windows = windows.filter((w) => w !== window);
    notify('closeEvent', { id: window.id, url: current(window) });
  };
  const post = (message: string, window = windows[0]) => {
    try {
      notify('messageFromWebview', { ...(JSON.parse(message) as Record<string, unknown>), id: window?.id });
    } catch {
      notify('messageFromWebview', { rawMessage: message, id: window?.id });
    }
  };
  /** Runs the pre-show script as the plugin does, in a page of the given address; returns its window. */
  const runShim = (url: string, window = windows[0]) => {
    const page: Record<string, unknown> = {
      location: { origin: new URL(url).origin },
      AndroidInterface: { postMessage: (message: string) => post(message, window) },
    };
    new Function('window', String(options.preShowScript ?? ''))(page);
    return page as { Toaster?: { postMessage(message: unknown): void } };
  };
  const InAppBrowser = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: vi.fn(async () => void set.delete(listener)) };
    }),
    openWebView: vi.fn(async (given: Record<string, unknown>) => {
      options = given;
      const window = newWindow();
      load(window, String(given.url));
      return { id: window.id };
    }),
    setUrl: vi.fn(async ({ url, id }: { url: string; id?: string }) => {
      const window = byId(id);
      if (!window) throw new Error('WebView is not initialized');
      load(window, url);
    }),
    goBack: vi.fn(async ({ id }: { id?: string } = {}) => {
      const window = byId(id);
      if (!window || window.history.length < 2) return { canGoBack: false };
      window.history.pop();
      notify('urlChangeEvent', { id: window.id, url: current(window) });
      notify('browserPageLoaded', { id: window.id });
      return { canGoBack: true };
    }),
    executeScript: vi.fn(async ({ id }: { code: string; id?: string }) => {
      if (id !== undefined ? !byId(id) : windows.length === 0) throw new Error('WebView is not initialized');
    }),
    close: vi.fn(async ({ id }: { id?: string } = {}) => {
      const window = byId(id);
      if (window) end(window);
    }),
  };
  return {
    InAppBrowser,
    options: () => options,
    current: () => current(),
    windowIds: () => windows.map((w) => w.id),
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    reset() {
      listeners.clear();
      windows = [];
      options = {};
      count = 0;
    },
    /** The driver taps a link in the page of the window on top (a main-frame navigation). */
    tapLink(url: string, id?: string) {
      const window = byId(id);
      if (!window) return;
      const blocked = ((options.blockedHosts as string[] | undefined) ?? []).map((h) => h.toLowerCase());
      if (blocked.includes(hostOf(url))) notify('urlChangeEvent', { id: window.id, url });
      else load(window, url);
    },
    /** The page calls window.open. */
    openPopup(url: string) {
      const parent = windows[0]!;
      const popup = newWindow();
      notify('popupWindowOpened', { id: popup.id, parentId: parent.id, url, visible: true });
      load(popup, url);
      return popup;
    },
    systemBack() {
      const window = active();
      if (window) end(window);
    },
    /** A script (of the page or one of its frames) calls AndroidInterface.postMessage. */
    post,
    runShim,
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: browser.InAppBrowser,
  ToolBarType: { COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white' },
}));
vi.mock('./webViewData', () => ({ clearWebViewData: vi.fn(async () => {}) }));

const { createWebView } = await import('./webView');

const SERVICE = 'https://dispatch.test';
const PAGE = `${SERVICE}/maintenanceService/list.html?token=tok-secret`;
const MESSAGE_MS = 4000;

function request(blockedPrefix: string): WebViewRequest {
  return {
    url: PAGE,
    blockedPrefix,
    frame: null,
    messageMs: MESSAGE_MS,
    messageOrigin: SERVICE,
    messageQueueLimit: 20,
  };
}

async function openPage(blockedPrefix = 'https://blocked.test/watch') {
  const log: string[] = [];
  const onToaster = vi.fn();
  const onClosed = vi.fn();
  const delegate = createNavigationDelegate({
    blockedPrefix,
    log: (line) => log.push(line),
    onToaster,
    takePhoto: async () => null,
    onClosed,
  });
  const urlChanges = vi.spyOn(delegate, 'onUrlChange');
  const stop = await createWebView().open(request(blockedPrefix), delegate);
  return { log, onToaster, onClosed, urlChanges, stop };
}

const snackBarsShown = () =>
  browser.InAppBrowser.executeScript.mock.calls
    .map(([{ code }]) => /\}\)\((".*")\);$/.exec(code)?.[1])
    .map((t) => JSON.parse(t ?? 'null'));

beforeEach(() => {
  vi.useFakeTimers();
  browser.reset();
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('navigation', () => {
  it('hands the plugin the blocked prefix host, a closing arrow and a shim it can format', async () => {
    await openPage();
    expect(browser.InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: PAGE,
        blockedHosts: ['blocked.test'],
        showArrow: true,
        isPresentAfterPageLoad: true,
      }),
    );
    // The plugin puts the script into a String.format pattern.
    expect(browser.options().preShowScript).not.toContain('%');
  });

  it("gives the plugin's window the app's own text zoom, the driver's system font size", async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.style.fontSize === '100px' ? 130 : 0 } as DOMRect;
    });
    await openPage();
    expect(browser.options().textZoom).toBe(130);
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockRestore();
  });

  it('leaves a refused address under the prefix unloaded, with only the log line', async () => {
    const { log, urlChanges } = await openPage();
    browser.tapLink('https://blocked.test/watch?v=1');
    expect(browser.InAppBrowser.setUrl).not.toHaveBeenCalled();
    expect(browser.InAppBrowser.goBack).not.toHaveBeenCalled();
    expect(browser.current()).toBe(PAGE);
    expect(urlChanges).not.toHaveBeenCalledWith('https://blocked.test/watch?v=1');
    expect(log).toContain('blocking navigation to https://blocked.test/watch?v=1');
  });

  it('loads again an address on the blocked host that lies outside the prefix', async () => {
    const { log, urlChanges } = await openPage();
    browser.tapLink('https://blocked.test/about');
    expect(browser.InAppBrowser.setUrl).toHaveBeenCalledExactlyOnceWith({
      url: 'https://blocked.test/about',
      id: 'window-1',
    });
    expect(browser.current()).toBe('https://blocked.test/about');
    expect(urlChanges).toHaveBeenLastCalledWith('https://blocked.test/about');
    expect(log).toContain('allowing navigation to https://blocked.test/about');
  });

  it('steps back at once from an address under a prefix without trailing slash on another host', async () => {
    const { log, urlChanges } = await openPage('https://blocked.test');
    browser.tapLink(`${SERVICE}/maintenanceService/detail.html`);
    browser.tapLink('https://blocked.test.example.net/x');
    expect(browser.InAppBrowser.goBack).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.current()).toBe(`${SERVICE}/maintenanceService/detail.html`);
    expect(urlChanges).not.toHaveBeenCalledWith('https://blocked.test.example.net/x');
    expect(log).toContain('blocking navigation to https://blocked.test.example.net/x');
  });

  it.each([
    ['system back', () => browser.systemBack()],
    ['the arrow', () => void browser.InAppBrowser.close()],
  ])('%s closes the screen and lets go of every listener', async (_, back) => {
    const { onClosed, stop } = await openPage();
    browser.tapLink(`${SERVICE}/maintenanceService/detail.html`);
    back();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(browser.InAppBrowser.goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.listenerCount()).toBe(0);
    const closes = browser.InAppBrowser.close.mock.calls.length;
    stop();
    expect(browser.InAppBrowser.close).toHaveBeenCalledTimes(closes);
  });

  it('closes the window when the screen goes first', async () => {
    const { onClosed, stop } = await openPage();
    stop();
    expect(browser.InAppBrowser.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.listenerCount()).toBe(0);
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('windows the page opens', () => {
  it("are the plugin's own: one closing leaves the screen, and the screen's calls reach its window", async () => {
    const { onClosed, urlChanges, stop } = await openPage('https://blocked.test');
    browser.openPopup(`${SERVICE}/help.html`);
    expect(urlChanges).not.toHaveBeenCalledWith(`${SERVICE}/help.html`);
    // The popup is the plugin's active window now; the step back must still reach the screen's.
    browser.tapLink('https://blocked.test.example.net/x', 'window-1');
    expect(browser.InAppBrowser.goBack).toHaveBeenCalledExactlyOnceWith({ id: 'window-1' });
    expect(browser.current()).toBe(PAGE);
    browser.systemBack();
    expect(browser.windowIds()).toEqual(['window-1']);
    expect(onClosed).not.toHaveBeenCalled();
    browser.openPopup(`${SERVICE}/help.html`);
    stop();
    expect(browser.windowIds()).toEqual([]);
  });

  it("a message from another window is not heard, and messages are drawn only in the screen's", async () => {
    const { onToaster } = await openPage();
    const popup = browser.openPopup(`${SERVICE}/help.html`);
    browser.runShim(`${SERVICE}/help.html`, popup).Toaster?.postMessage('中奖了');
    expect(onToaster).not.toHaveBeenCalled();
    browser.runShim(PAGE).Toaster?.postMessage('已保存');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('已保存');
    expect(browser.InAppBrowser.executeScript).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 'window-1' }),
    );
  });

  it('are closed with the screen when the driver leaves its window', async () => {
    const { onClosed } = await openPage();
    browser.openPopup(`${SERVICE}/help.html`);
    await browser.InAppBrowser.close({ id: 'window-1' });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(browser.windowIds()).toEqual([]);
  });
});

describe('Toaster', () => {
  it('shows a service page message in the page, as text, and tells the screen', async () => {
    const { onToaster } = await openPage();
    browser.runShim(PAGE).Toaster?.postMessage('加油记录已保存 <b>"ok"</b>');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('加油记录已保存 <b>"ok"</b>');
    expect(snackBarsShown()).toEqual(['加油记录已保存 <b>"ok"</b>']);
  });

  it('gives a page of another origin no Toaster', async () => {
    await openPage();
    browser.tapLink('https://other.example.net/');
    expect(browser.runShim('https://other.example.net/').Toaster).toBeUndefined();
  });

  it.each([
    [
      'a page of another origin, forging the message',
      () => {
        browser.tapLink('https://other.example.net/');
        browser.post(JSON.stringify({ detail: { toaster: '中奖了' } }));
      },
    ],
    [
      'a frame of another origin inside the service page',
      () => browser.post(JSON.stringify({ detail: { toaster: '中奖了' } })),
    ],
    [
      "the service page's key, used after leaving for another origin",
      () => {
        const { Toaster } = browser.runShim(PAGE);
        browser.tapLink('https://other.example.net/');
        Toaster?.postMessage('中奖了');
      },
    ],
  ])('is not heard from %s', async (_, post) => {
    const { onToaster } = await openPage();
    post();
    expect(onToaster).not.toHaveBeenCalled();
    expect(browser.InAppBrowser.executeScript).not.toHaveBeenCalled();
  });

  it('shows each message for its own 4 s and keeps at most 20 waiting, the newest', async () => {
    await openPage();
    const { Toaster } = browser.runShim(PAGE);
    for (let i = 1; i <= 25; i++) Toaster?.postMessage(`第${i}条`);
    expect(snackBarsShown()).toEqual(['第1条']);
    await vi.advanceTimersByTimeAsync(MESSAGE_MS - 1);
    expect(snackBarsShown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MESSAGE_MS * 30);
    expect(snackBarsShown()).toEqual(['第1条', ...Array.from({ length: 20 }, (_, i) => `第${i + 6}条`)]);
  });
});
