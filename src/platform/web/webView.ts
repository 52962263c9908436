import type { WebViewDelegate, WebViewPort, WebViewRequest } from '../types';

// The web build shows a service page in an iframe on the app's own origin (the dev server and the
// local dispatch service serve the pages there), so the app can reach into the page: it gives the
// page its "Toaster" object, sees and refuses its navigations through the Navigation API, and
// answers its upload inputs. A page on another origin can only be watched from outside.

/** The part of the Navigation API used here (Chromium; not yet in TypeScript's DOM types). */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

interface NavigationLike extends EventTarget {
  navigate(
    url: string,
    options?: { history?: 'auto' | 'push' | 'replace' },
  ): { committed?: Promise<unknown>; finished?: Promise<unknown> } | undefined;
}

/** Goes to an address without adding a history entry; a refusal is no error of the page's. */
function replaceWith(navigation: NavigationLike, url: string): void {
  const result = navigation.navigate(url, { history: 'replace' });
  result?.committed?.catch(() => {});
  result?.finished?.catch(() => {});
}

export type FrameWindow = Window & typeof globalThis & { navigation?: NavigationLike; Toaster?: unknown };

export interface FrameHooks {
  /** The page's address changed without a new document (fragment, history API). */
  onAddressChanged(href: string): void;
  /** An allowed navigation to this address has begun. */
  onNavigating(url: string): void;
  /** The page is being left for a new document. */
  onLeaving(): void;
}

// How often, and for how long, the iframe is looked at for the next document after the current
// one was left, so the page gets its Toaster object before its own scripts have run very far.
const DOCUMENT_POLL_MS = 4;
const DOCUMENT_POLL_LIMIT_MS = 30_000;

function elementOf(target: EventTarget | null): Element | null {
  const candidate = target as Element | null;
  return candidate && typeof candidate.closest === 'function' ? candidate : null;
}

function answerFileInput(win: FrameWindow, input: HTMLInputElement, files: File[]): void {
  if (!input.isConnected) return;
  if (files.length === 0) {
    input.dispatchEvent(new win.Event('cancel', { bubbles: true }));
    return;
  }
  const transfer = new DataTransfer();
  for (const file of input.multiple ? files : files.slice(0, 1)) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new win.Event('input', { bubbles: true }));
  input.dispatchEvent(new win.Event('change', { bubbles: true }));
}

/**
 * Wires one document of the iframe: the channel, the navigation checks, links that would leave the
 * frame, window.open, failed resources and upload inputs. Returns the function that unwires it.
 */
export function wireFrameWindow(win: FrameWindow, delegate: WebViewDelegate, hooks: FrameHooks): () => void {
  const doc = win.document;
  const navigation = win.navigation;
  const removers: (() => void)[] = [];
  const listen = (target: EventTarget, type: string, handler: (event: Event) => void, capture = false) => {
    target.addEventListener(type, handler, capture);
    removers.push(() => target.removeEventListener(type, handler, capture));
  };

  win.Toaster = { postMessage: (message: unknown) => delegate.onToaster(String(message)) };

  // Goes to an address inside the frame, through the same check as the page's own navigations,
  // without adding a history entry: the browser's back button must close the screen, not step
  // back through the page.
  const goInFrame = (url: string) => {
    if (navigation) replaceWith(navigation, url);
    else if (delegate.onNavigationRequest(url)) {
      hooks.onNavigating(url);
      win.location.replace(url);
    }
  };

  if (navigation) {
    listen(navigation, 'navigate', (event) => {
      const e = event as NavigateEventLike;
      const url = e.destination.url;
      // The page's own history.pushState/replaceState: not a load, nothing to decide.
      if (e.destination.sameDocument && !e.hashChange) return;
      if (e.navigationType === 'push' && !e.formData && !e.downloadRequest && e.cancelable) {
        e.preventDefault();
        replaceWith(navigation, url);
        return;
      }
      if (delegate.onNavigationRequest(url)) hooks.onNavigating(url);
      else if (e.cancelable) e.preventDefault();
    });
    listen(navigation, 'currententrychange', () => hooks.onAddressChanged(win.location.href));
  } else {
    listen(win, 'hashchange', () => hooks.onAddressChanged(win.location.href));
    listen(win, 'popstate', () => hooks.onAddressChanged(win.location.href));
  }

  listen(
    doc,
    'click',
    (event) => {
      const element = elementOf(event.target);
      if (!element) return;
      const input = element.closest('input[type="file"]') as HTMLInputElement | null;
      if (input) {
        event.preventDefault();
        void delegate.onShowFileChooser().then(
          (files) => answerFileInput(win, input, files),
          () => answerFileInput(win, input, []),
        );
        return;
      }
      const link = element.closest('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      const target = link.target.trim().toLowerCase();
      if (target !== '' && target !== '_self') {
        // A new window, the app's own window or a named one: the page stays in this frame.
        event.preventDefault();
        goInFrame(link.href);
      } else if (!navigation) {
        if (delegate.onNavigationRequest(link.href)) hooks.onNavigating(link.href);
        else event.preventDefault();
      }
    },
    true,
  );

  const openWindow = win.open;
  win.open = ((url?: string | URL) => {
    if (url !== undefined && String(url) !== '') goInFrame(new URL(String(url), win.location.href).href);
    return null;
  }) as typeof win.open;
  removers.push(() => {
    win.open = openWindow;
  });

  listen(
    doc,
    'error',
    (event) => {
      const element = elementOf(event.target) as
        (Element & { currentSrc?: string; src?: string; href?: string }) | null;
      if (!element) return;
      const address = element.currentSrc || element.src || element.href || '';
      delegate.onResourceError({
        code: -1,
        description: `${element.tagName.toLowerCase()} could not be loaded: ${address}`,
        errorType: 'unknown',
        isForMainFrame: false,
      });
    },
    true,
  );

  listen(win, 'pagehide', () => hooks.onLeaving());

  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}

export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** Loads the address into the iframe and follows it from document to document. */
function driveFrame(frame: HTMLIFrameElement, url: string, delegate: WebViewDelegate): () => void {
  let current: Document | null = null;
  let unwire: (() => void) | undefined;
  let lastAddress = '';
  // Where the frame was last sent, for a page that cannot be read once it is there.
  let destination = url;
  let poll: ReturnType<typeof setInterval> | undefined;
  let pollUntil = 0;

  const readable = (): Document | null => {
    try {
      return frame.contentDocument;
    } catch {
      return null;
    }
  };
  // The iframe's first, empty document is not the page.
  const isNewPage = (doc: Document) => doc !== current && doc.URL !== 'about:blank';

  const addressChanged = (href: string) => {
    if (href === lastAddress) return;
    lastAddress = href;
    delegate.onUrlChange(href);
  };

  const stopWatching = () => {
    clearInterval(poll);
    poll = undefined;
  };

  const adopt = (doc: Document) => {
    unwire?.();
    unwire = undefined;
    current = doc;
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    const href = win.location.href;
    delegate.onPageStarted(href);
    delegate.onProgress(0);
    unwire = wireFrameWindow(win, delegate, {
      onAddressChanged: addressChanged,
      onNavigating: (to) => {
        destination = to;
      },
      onLeaving: watch,
    });
    addressChanged(href);
  };

  function check() {
    const doc = readable();
    if (doc && isNewPage(doc)) {
      adopt(doc);
      stopWatching();
    } else if (Date.now() > pollUntil) {
      stopWatching();
    }
  }

  function watch() {
    pollUntil = Date.now() + DOCUMENT_POLL_LIMIT_MS;
    poll ??= setInterval(check, DOCUMENT_POLL_MS);
  }

  const onLoad = () => {
    stopWatching();
    const doc = readable();
    if (doc && doc.URL === 'about:blank' && !current) return;
    if (doc) {
      if (isNewPage(doc)) adopt(doc);
      delegate.onProgress(100);
      delegate.onPageFinished(doc.defaultView?.location.href ?? doc.URL);
      return;
    }
    // Another site, or the browser's own error page: it cannot be read from here.
    unwire?.();
    unwire = undefined;
    current = null;
    delegate.onProgress(100);
    delegate.onPageFinished(destination);
  };

  frame.addEventListener('load', onLoad);
  watch();
  // Before the first load, which is when the flags take hold. The page runs its scripts and posts
  // its forms, and stays on the app's origin (the Toaster object and the navigation checks reach
  // into it); it may not navigate the app's window, open windows or start downloads.
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.src = url;

  return () => {
    stopWatching();
    frame.removeEventListener('load', onLoad);
    unwire?.();
    unwire = undefined;
  };
}

export function createWebView(): WebViewPort {
  return {
    rendersInline: true,
    async open(request: WebViewRequest, delegate: WebViewDelegate) {
      if (!request.frame) throw new Error('the web build shows pages in an iframe, and none was given');
      return driveFrame(request.frame, request.url, delegate);
    },
    // The pages share the app's own origin here, so their cookies and storage are the app's: there
    // is nothing of theirs alone to clear, and photos exist only in memory. The build is not shipped.
    async clearData() {},
  };
}
