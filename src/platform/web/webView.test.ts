/*
 * Wires the window of a jsdom iframe with wireFrameWindow and checks what reaches a mocked
 * delegate. Navigate events are raised by hand through FakeNavigation, while clicks and load
 * errors are dispatched on elements in the frame's document. A call to the mocked navigate ends
 * there and raises no further event, so tests read either its arguments or the delegate's calls.
 * The navigation object must be on the window before wiring, because wireFrameWindow reads it once
 * at its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewDelegate } from '../types';
import { wireFrameWindow, type FrameWindow } from './webView';

// jsdom has no Navigation API: a stand-in raises the navigate events a browser would.
class FakeNavigation extends EventTarget {
  /**
   * Returns undefined, which replaceWith allows for by using optional chaining on the result.
   */
  navigate = vi.fn();
  /**
   * The defaults describe a replacing load of a new document, which goes straight to the
   * delegate's check. The event is returned so that a test can read defaultPrevented.
   */
  fire(
    url: string,
    init: { type?: string; sameDocument?: boolean; hashChange?: boolean; formData?: FormData } = {},
  ) {
    // Without cancelable, preventDefault has no effect, and the wiring also tests this flag before
    // it cancels.
    const event = new Event('navigate', { cancelable: true }) as Event & Record<string, unknown>;
    Object.assign(event, {
      destination: { url, sameDocument: init.sameDocument ?? false },
      navigationType: init.type ?? 'replace',
      hashChange: init.hashChange ?? false,
      formData: init.formData ?? null,
      downloadRequest: null,
    });
    this.dispatchEvent(event);
    return event;
  }
}

let frame: HTMLIFrameElement;
let win: FrameWindow;
let navigation: FakeNavigation;
let delegate: { [K in keyof WebViewDelegate]: ReturnType<typeof vi.fn> };
let unwire: () => void;

beforeEach(() => {
  frame = document.createElement('iframe');
  // An iframe has no contentWindow until it is attached to a document.
  document.body.appendChild(frame);
  win = frame.contentWindow as FrameWindow;
  navigation = new FakeNavigation();
  win.navigation = navigation;
  delegate = {
    onProgress: vi.fn(),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onResourceError: vi.fn(),
    onNavigationRequest: vi.fn((url: string) => !url.startsWith('https://blocked.test/')),
    onUrlChange: vi.fn(),
    onToaster: vi.fn(),
    onShowFileChooser: vi.fn(async () => []),
    onClosed: vi.fn(),
  };
  unwire = wireFrameWindow(win, delegate as unknown as WebViewDelegate, {
    onAddressChanged: vi.fn(),
    onNavigating: vi.fn(),
    onLeaving: vi.fn(),
  });
});
afterEach(() => {
  unwire();
  frame.remove();
});

describe('the page side of the web view', () => {
  it('gives the page a Toaster object whose messages reach the screen as text', () => {
    (win.Toaster as { postMessage(m: unknown): void }).postMessage('已保存');
    // The channel passes each message through String, so the number 12 arrives as '12'.
    (win.Toaster as { postMessage(m: unknown): void }).postMessage(12);
    expect(delegate.onToaster.mock.calls).toEqual([['已保存'], ['12']]);
  });

  it.each([
    ['https://blocked.test/watch', true],
    ['https://dispatch.test/maintenanceService/x.html', false],
  ])('a navigation to %s is cancelled: %s', (url, cancelled) => {
    const event = navigation.fire(url);
    expect(delegate.onNavigationRequest).toHaveBeenCalledWith(url);
    expect(event.defaultPrevented).toBe(cancelled);
  });

  it('turns a link that would add a history entry into a replacing navigation, checked once', () => {
    const event = navigation.fire('https://dispatch.test/next.html', { type: 'push' });
    expect(event.defaultPrevented).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('https://dispatch.test/next.html', {
      history: 'replace',
    });
    // The pushing navigation is cancelled before the delegate is asked. In a browser the replacing
    // one raises its own navigate event and is checked then, so asking here as well would check
    // the address twice.
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('leaves the page its own history calls', () => {
    // With sameDocument true and hashChange false the handler returns early, even for a push. A
    // fragment change would go on to the later steps.
    const event = navigation.fire('https://dispatch.test/list.html#2', { type: 'push', sameDocument: true });
    expect(event.defaultPrevented).toBe(false);
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
  });

  it.each(['_blank', '_top', 'other'])('keeps a link with target %s inside the frame', (target) => {
    const link = win.document.createElement('a');
    link.href = 'https://blocked.test/watch';
    link.target = target;
    win.document.body.appendChild(link);
    const click = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Even a blocked address gets this far: with a Navigation API present, the click handler
    // leaves the decision to the navigate event that follows.
    expect(navigation.navigate).toHaveBeenCalledWith('https://blocked.test/watch', { history: 'replace' });
  });

  it('keeps window.open inside the frame', () => {
    // The page gets null and so no handle to a window.
    expect(win.open('https://dispatch.test/a.html', '_blank')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('https://dispatch.test/a.html', { history: 'replace' });
  });

  it('answers an upload input through the screen; a cancelled capture leaves it empty', async () => {
    const input = win.document.createElement('input');
    input.type = 'file';
    win.document.body.appendChild(input);
    const cancelled = vi.fn();
    const changed = vi.fn();
    input.addEventListener('cancel', cancelled);
    input.addEventListener('change', changed);
    const click = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    input.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(delegate.onShowFileChooser).toHaveBeenCalledTimes(1);
    // The chooser answers through a promise, so the cancel event comes only after the click
    // dispatch has returned.
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalled());
    // For an empty list, answerFileInput returns right after the cancel event, before it touches
    // input.files.
    expect(changed).not.toHaveBeenCalled();
    expect(input.files).toHaveLength(0);
  });

  it('reports a picture that fails to load as a resource error of the page', () => {
    const img = win.document.createElement('img');
    img.src = 'https://dispatch.test/missing.png';
    win.document.body.appendChild(img);
    // This event does not bubble. The document still sees it because its error listener is
    // registered for the capture phase.
    img.dispatchEvent(new win.Event('error'));
    expect(delegate.onResourceError).toHaveBeenCalledWith({
      code: -1,
      description: 'img could not be loaded: https://dispatch.test/missing.png',
      errorType: 'unknown',
      isForMainFrame: false,
    });
  });

  it('hears nothing more once unwired', () => {
    // afterEach calls unwire again, which does nothing the second time because the list of
    // removers has been emptied.
    unwire();
    navigation.fire('https://blocked.test/watch');
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
  });
});
