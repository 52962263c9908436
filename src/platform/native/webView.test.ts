import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationDelegate } from '../../account/webPage/navigationDelegate';
import type { WebViewRequest } from '../types';

// @capgo/inappbrowser on Android, as its sources show it
// (android/src/main/java/ee/forgr/capacitor_inappbrowser/InAppBrowserPlugin.java, WebViewDialog.java):
// - a link in the page goes through shouldOverrideUrlLoading: a main-frame address whose host is
//   in blockedHosts is refused, but still reported as a urlChangeEvent; any other is loaded;
// - every load (a link, setUrl, goBack) ends in doUpdateVisitedHistory, which reports the address
//   as a urlChangeEvent, then onPageFinished (browserPageLoaded), after which preShowScript runs in
//   the top page; setUrl loads directly, without passing shouldOverrideUrlLoading;
// - goBack steps back through the window's history when it can;
// - system back (onBackPressed) with the compact toolbar and without activeNativeNavigationForWebview
//   reports closeEvent and ends the window; close() reports closeEvent too;
// - AndroidInterface.postMessage hands the page's text over parsed as JSON (messageFromWebview);
// - executeScript rejects once the window is gone ("WebView is not initialized").
const browser = vi.hoisted(() => {
  type Listener = (event: Record<string, unknown>) => void;
  const listeners = new Map<string, Set<Listener>>();
  let options: Record<string, unknown> = {};
  let history: string[] = [];
  let open = false;
  const notify = (name: string, event: Record<string, unknown> = {}) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  };
  const current = () => history[history.length - 1] ?? '';
  const hostOf = (url: string) => new URL(url).hostname.toLowerCase();
  const load = (url: string) => {
    history.push(url);
    notify('urlChangeEvent', { url });
    notify('browserPageLoaded');
  };
  const post = (message: string) => {
    try {
      notify('messageFromWebview', JSON.parse(message) as Record<string, unknown>);
    } catch {
      notify('messageFromWebview', { rawMessage: message });
    }
  };
  /** Runs the pre-show script as the plugin does, in a page of the given address; returns its window. */
  const runShim = (url: string) => {
    const page: Record<string, unknown> = {
      location: { origin: new URL(url).origin },
      AndroidInterface: { postMessage: post },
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
      open = true;
      history = [];
      load(String(given.url));
    }),
    setUrl: vi.fn(async ({ url }: { url: string }) => {
      if (!open) throw new Error('WebView is not initialized');
      load(url);
    }),
    goBack: vi.fn(async () => {
      if (!open || history.length < 2) return { canGoBack: false };
      history.pop();
      notify('urlChangeEvent', { url: current() });
      notify('browserPageLoaded');
      return { canGoBack: true };
    }),
    executeScript: vi.fn(async (_: { code: string }) => {
      if (!open) throw new Error('WebView is not initialized');
    }),
    close: vi.fn(async () => {
      if (!open) return;
      notify('closeEvent', { url: current() });
      open = false;
    }),
  };
  return {
    InAppBrowser,
    options: () => options,
    current,
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    reset() {
      listeners.clear();
      history = [];
      open = false;
      options = {};
    },
    /** The driver taps a link in the page (a main-frame navigation). */
    tapLink(url: string) {
      const blocked = ((options.blockedHosts as string[] | undefined) ?? []).map((h) => h.toLowerCase());
      if (blocked.includes(hostOf(url))) notify('urlChangeEvent', { url });
      else load(url);
    },
    systemBack() {
      notify('closeEvent', { url: current() });
      open = false;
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
