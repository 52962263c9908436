import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promiseCall } from '../../../androidShell/models/call';
import { openWebView as openWebViewModel } from '../../../androidShell/models/inAppBrowser';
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
//   the top page, put into a String.format pattern that declares it as the page's global
//   preShowFunction (injectPreShowScript); setUrl loads directly, without passing
//   shouldOverrideUrlLoading;
// - with preventDeeplink, a target="_blank" link that reaches onCreateWindow with an http(s)
//   address (shouldLoadBlankTargetInCurrentWebView) is loaded in the same window by loadUrl, which
//   passes no host check;
// - executeScript runs the code in the top page of the window of that id (evaluateJavascript);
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
  /** The top page of a window: what a script run in it sees. */
  interface Page {
    location: { origin: string; href: string };
    document: Document;
    AndroidInterface: { postMessage(message: string): void };
    Toaster?: { postMessage(message: unknown): void };
    preShowFunction?: () => Promise<void>;
    [name: string]: unknown;
  }
  interface Window {
    id: string;
    history: string[];
    page?: Page;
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
  const post = (message: string, window = windows[0]) => {
    try {
      notify('messageFromWebview', { ...(JSON.parse(message) as Record<string, unknown>), id: window?.id });
    } catch {
      notify('messageFromWebview', { rawMessage: message, id: window?.id });
    }
  };
  const run = (page: Page, code: string) => new Function('window', 'document', code)(page, page.document);
  /** Addresses whose main-frame load fails, with WebResourceError's description. */
  const failingLoads = new Map<string, string>();
  const enter = (window: Window, url: string) => {
    window.page = {
      location: { origin: new URL(url).origin, href: url },
      document: document.implementation.createHTMLDocument(),
      AndroidInterface: { postMessage: (message: string) => post(message, window) },
    };
  };
  const showPage = (window: Window, url: string) => {
    enter(window, url);
    notify('urlChangeEvent', { id: window.id, url });
    notify('browserPageLoaded', { id: window.id });
    const script = String(options.preShowScript ?? '');
    if (script && window.page) {
      run(
        window.page,
        `async function preShowFunction() {\n${script}\n}\nwindow.preShowFunction = preShowFunction;\npreShowFunction();`,
      );
    }
  };
  const load = (window: Window, url: string) => {
    window.history.push(url);
    showPage(window, url);
  };
  const newWindow = () => {
    const window: Window = { id: `window-${++count}`, history: [] };
    windows.push(window);
    return window;
  };
  const end = (window: Window) => {
    windows = windows.filter((w) => w !== window);
    notify('closeEvent', { id: window.id, url: current(window) });
  };
  const InAppBrowser = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: vi.fn(async () => void set.delete(listener)) };
    }),
    // androidShell/models/inAppBrowser.ts: settled after the first page and its pre-show script.
    openWebView: vi.fn(async (given: Record<string, unknown>) => {
      options = given;
      const window = newWindow();
      const { call, promise } = promiseCall<{ id: string }>(given);
      openWebViewModel(call, {
        id: window.id,
        load(url, finished) {
          window.history.push(url);
          enter(window, url);
          finished(failingLoads.get(url) ?? null);
        },
        runPreShow(script, done) {
          const page = window.page;
          if (!page) return done();
          run(
            page,
            `async function preShowFunction() {\n${script}\n}\nwindow.preShowFunction = preShowFunction;`,
          );
          void page.preShowFunction?.().then(done, done);
        },
        show: () => {},
        notify,
        after: (ms, then) => void setTimeout(then, ms),
      });
      return promise;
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
      showPage(window, current(window));
      return { canGoBack: true };
    }),
    executeScript: vi.fn(async ({ code, id }: { code: string; id?: string }) => {
      const targets = id !== undefined ? [byId(id)].filter((w) => w !== undefined) : windows;
      if (targets.length === 0) throw new Error('WebView is not initialized');
      for (const window of targets) if (window.page) run(window.page, code);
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
    /** The next loads of the address fail in the main frame, as onReceivedError reports it. */
    failLoad(url: string, description: string) {
      failingLoads.set(url, description);
    },
    reset() {
      failingLoads.clear();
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
    /** The driver taps a target="_blank" link that reaches onCreateWindow. */
    tapBlankTargetLink(url: string) {
      const window = active();
      if (window && options.preventDeeplink === true && /^https?:/.test(url)) load(window, url);
    },
    /**
     * The same, for a page that calls Toaster.postMessage while it loads: the plugin has reported
     * the address (doUpdateVisitedHistory) and run the pre-show script, but not yet onPageFinished.
     */
    tapBlankTargetLinkPostingEarly(url: string, message: string) {
      const window = active();
      if (!window || options.preventDeeplink !== true) return;
      window.history.push(url);
      const page: Page = {
        location: { origin: new URL(url).origin, href: url },
        document: document.implementation.createHTMLDocument(),
        AndroidInterface: { postMessage: (text: string) => post(text, window) },
      };
      window.page = page;
      notify('urlChangeEvent', { id: window.id, url });
      run(page, `${String(options.preShowScript ?? '')}`);
      page.Toaster?.postMessage(message);
      notify('browserPageLoaded', { id: window.id });
    },
    /** The page calls window.open with no link under the finger. */
    openPopup(url: string) {
      const parent = windows[0]!;
      const popup = newWindow();
      notify('popupWindowOpened', { id: popup.id, parentId: parent.id, url, visible: true });
      load(popup, url);
      return popup;
    },
    /** The top page of a window (the screen's first one unless given). */
    page: (window = windows[0]) => window?.page,
    systemBack() {
      const window = active();
      if (window) end(window);
    },
    /** A script (of the page or one of its frames) calls AndroidInterface.postMessage. */
    post,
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

const snackBarCalls = () =>
  browser.InAppBrowser.executeScript.mock.calls.filter(([{ code }]) => code.includes('SnackBar'));
const snackBarsShown = () =>
  snackBarCalls()
    .map(([{ code }]) => /\}\)\((".*")\);$/.exec(code)?.[1])
    .map((t) => JSON.parse(t ?? 'null'));
/** The keys the screen has handed to pages, oldest first. */
const keysGiven = () =>
  browser.InAppBrowser.executeScript.mock.calls.flatMap(([{ code }]) =>
    [...code.matchAll(/__driverAppToasterKey\("([0-9a-f]+)"\)/g)].map((m) => m[1]),
  );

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
    // The page bridge's screenshots and blob downloads stay off, as by the plugin's defaults.
    expect(browser.options()).not.toHaveProperty('allowScreenshotsFromWebPage');
    expect(browser.options()).not.toHaveProperty('handleDownloads');
  });

  // WebViewDialog.applySafeAreaMargins with SafeAreaInsetsSupport.java: the web view's bottom margin
  // is the largest of the bars' and gesture insets when enabledSafeBottomMargin is true (the keyboard's
  // height while it shows), else 0 and the page runs on under the navigation bar.
  it.each([
    ['three-button navigation', { navigationBars: 48, systemGestures: 0 }, 48],
    ['gesture navigation', { navigationBars: 16, systemGestures: 32 }, 32],
  ])(
    'ends the page above the navigation bar, where the snack bar shows (%s)',
    async (_case, insets, margin) => {
      await openPage();
      const options = browser.options();
      const safeBottomInset = Math.max(insets.navigationBars, insets.systemGestures);
      const bottomMargin = Math.max(options.enabledSafeBottomMargin === true ? safeBottomInset : 0, 0);
      expect(bottomMargin).toBe(margin);
    },
  );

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

  it('steps back from a target="_blank" link under the prefix, which the plugin loads unchecked', async () => {
    const { log, urlChanges, onToaster } = await openPage();
    browser.tapLink(`${SERVICE}/maintenanceService/detail.html`);
    browser.tapBlankTargetLink('https://blocked.test/watch?v=1');
    expect(browser.InAppBrowser.goBack).toHaveBeenCalledExactlyOnceWith({ id: 'window-1' });
    expect(browser.current()).toBe(`${SERVICE}/maintenanceService/detail.html`);
    expect(urlChanges).not.toHaveBeenCalledWith('https://blocked.test/watch?v=1');
    expect(log).toContain('blocking navigation to https://blocked.test/watch?v=1');
    // Back on the service page, its Toaster is heard again.
    browser.page()?.Toaster?.postMessage('已保存');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('已保存');
  });

  it('gives a refused page on the service\'s own host, loaded by a target="_blank" link, neither key nor snack bar', async () => {
    const { onToaster } = await openPage(`${SERVICE}/blocked/`);
    browser.tapBlankTargetLinkPostingEarly(
      `${SERVICE}/blocked/notice.html`,
      '账户已冻结，请联系 400-000-0000',
    );
    expect(browser.InAppBrowser.goBack).toHaveBeenCalledExactlyOnceWith({ id: 'window-1' });
    expect(onToaster).not.toHaveBeenCalledWith('账户已冻结，请联系 400-000-0000');
    expect(snackBarsShown()).not.toContain('账户已冻结，请联系 400-000-0000');
    // Back on the page the driver came from, its Toaster is heard again.
    browser.page()?.Toaster?.postMessage('已保存');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('已保存');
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

  // WebViewDialog.java:4805-4816 and 4745-4800: the call is rejected, then the engine's error page
  // finishes and the window shows it, with its close arrow.
  it('logs a first page that cannot load and still closes with the window', async () => {
    browser.failLoad(PAGE, 'net::ERR_NAME_NOT_RESOLVED');
    const { log, onClosed, stop } = await openPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContainEqual(
      expect.stringContaining(
        'description: the page could not be opened: Error: Initial page load failed: net::ERR_NAME_NOT_RESOLVED\n  errorType: unknown\n  isForMainFrame: true',
      ),
    );
    expect(log.filter((line) => line.startsWith('Page resource error:'))).toHaveLength(2);
    browser.systemBack();
    expect(onClosed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.listenerCount()).toBe(0);
    stop();
    expect(browser.InAppBrowser.close).not.toHaveBeenCalled();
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
    browser.page(popup)?.Toaster?.postMessage('中奖了');
    expect(onToaster).not.toHaveBeenCalled();
    browser.page()?.Toaster?.postMessage('已保存');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('已保存');
    expect(snackBarCalls()).toEqual([[expect.objectContaining({ id: 'window-1' })]]);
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
    browser.page()?.Toaster?.postMessage('加油记录已保存 <b>"ok"</b>');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('加油记录已保存 <b>"ok"</b>');
    expect(snackBarsShown()).toEqual(['加油记录已保存 <b>"ok"</b>']);
  });

  it('gives a page of another origin no Toaster', async () => {
    await openPage();
    browser.tapLink('https://other.example.net/');
    expect(browser.page()?.location.origin).toBe('https://other.example.net');
    expect(browser.page()?.Toaster).toBeUndefined();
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
        const Toaster = browser.page()?.Toaster;
        browser.tapLink('https://other.example.net/');
        Toaster?.postMessage('中奖了');
      },
    ],
    [
      'a frame of a page that read the source the plugin runs on every page, once back on a service page',
      () => {
        browser.tapLink('https://other.example.net/');
        const source = String(browser.page()?.preShowFunction);
        browser.tapLink(`${SERVICE}/maintenanceService/detail.html`);
        for (const [key] of source.matchAll(/[0-9a-f]{16,}/g))
          browser.post(JSON.stringify({ detail: { toaster: '中奖了', key } }));
      },
    ],
    [
      'a later page that caught the key of an earlier load',
      () => {
        const caught = keysGiven().at(-1);
        browser.tapLink('https://other.example.net/');
        browser.post(JSON.stringify({ detail: { toaster: '中奖了', key: caught } }));
        browser.tapLink(`${SERVICE}/maintenanceService/detail.html`);
        browser.post(JSON.stringify({ detail: { toaster: '中奖了', key: caught } }));
      },
    ],
  ])('is not heard from %s', async (_, post) => {
    const { onToaster } = await openPage();
    post();
    expect(onToaster).not.toHaveBeenCalled();
    expect(snackBarCalls()).toEqual([]);
  });

  it('hands a key only to a page of the service origin, a new one for each load', async () => {
    const { onToaster } = await openPage();
    const first = keysGiven();
    browser.tapLink('https://other.example.net/');
    expect(keysGiven()).toEqual(first);
    browser.tapLink(`${SERVICE}/maintenanceService/detail.html`);
    const later = keysGiven().slice(first.length);
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((key) => first.includes(key))).toEqual([]);
    browser.page()?.Toaster?.postMessage('已保存');
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('已保存');
  });

  it('shows each message for its own 4 s and keeps at most 20 waiting, the newest', async () => {
    await openPage();
    const Toaster = browser.page()?.Toaster;
    for (let i = 1; i <= 25; i++) Toaster?.postMessage(`第${i}条`);
    expect(snackBarsShown()).toEqual(['第1条']);
    await vi.advanceTimersByTimeAsync(MESSAGE_MS - 1);
    expect(snackBarsShown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MESSAGE_MS * 30);
    expect(snackBarsShown()).toEqual(['第1条', ...Array.from({ length: 20 }, (_, i) => `第${i + 6}条`)]);
  });
});
