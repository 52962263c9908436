/*
 * These tests render the web page screen on a fake platform whose web view port is a mock, then
 * play the web view's part by calling the delegate that the screen handed to open. The results are
 * read from the DOM, the route stack, the fake log and the stop mock. Timers are faked throughout,
 * because the screen opens its page in a zero-delay timeout and times its snack bar with another.
 * The first suite lets the page render inline; the second swaps in a port that does not, before
 * anything is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/screen';
import type { Platform, WebViewDelegate, WebViewPort, WebViewRequest } from '../platform';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { NavigatorView } from '../ui/stack/NavigatorView';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { WebPage } from './WebPage';
import { ProfileStore } from '../records/ProfileStore';
import { itemAt } from '../test/itemAt';

/**
 * Made of letters, digits and hyphens, so encodeURIComponent leaves it as it is and a plain
 * substring search finds it in an encoded address too.
 */
const SECRET = 'tok-7f3a-secret';
const PAGE = `https://dispatch.test/maintenanceService/list.html?token=${SECRET}`;
/**
 * Already has a query, so a further parameter can be joined to it with an ampersand.
 */
const BLOCKED = 'https://blocked.test/watch?v=1';

let fake: FakePlatform;
let stop: ReturnType<typeof vi.fn<() => void>>;
let open: ReturnType<typeof vi.fn<WebViewPort['open']>>;

/**
 * Must run before the screen renders, since WebPage reads the port from the platform while
 * rendering. New mocks each time keep call counts from carrying over between tests.
 */
function useWebView(rendersInline: boolean) {
  stop = vi.fn<() => void>();
  // Resolves to stop, which the screen keeps as the release function to run when it unmounts.
  open = vi.fn<WebViewPort['open']>(async () => stop);
  (fake.platform as unknown as Platform).webView = { rendersInline, open, clearData: vi.fn(async () => {}) };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  useWebView(true);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The home screen stand-in with the web page on top, as the home menu opens it. */
async function openWebPage(): Promise<{ request: WebViewRequest; delegate: WebViewDelegate }> {
  renderApp();
  act(() => {
    void rootNavigator.push(<div data-testid="home" />, 'none');
    void rootNavigator.push(<WebPage title="行车日志" url={PAGE} />, 'none');
  });
  // Runs the zero-delay timeout that calls open. The async form also lets the promise from open
  // settle, so the screen already holds stop when a test closes it.
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(open).toHaveBeenCalledTimes(1);
  const [request, delegate] = itemAt(open.mock.calls, 0);
  return { request, delegate };
}

describe('WebPage in the web build', () => {
  it('loads its address in the frame under a title bar without title text', async () => {
    const { request } = await openWebPage();
    const frame = screen.getByTestId('web-page-frame');
    // The duration and the queue limit are written out as numbers, so a change to either snack bar
    // constant fails here instead of passing unnoticed.
    expect(request).toEqual({
      url: PAGE,
      blockedPrefix: 'https://blocked.test/',
      frame,
      messageMs: 4000,
      messageOrigin: 'https://dispatch.test',
      messageQueueLimit: 20,
    });
    // The title reaches the frame only; the title bar is given an empty one.
    expect(frame).toHaveAttribute('title', '行车日志');
    // No title text, and no empty heading for a screen reader to stop on.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('shows a message posted on the Toaster channel as a snack bar for 4 s', async () => {
    const { delegate } = await openWebPage();
    act(() => delegate.onToaster('加油记录已保存'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/^加油记录已保存$/);
    // The two steps straddle the limit: the bar is still there at 3990 ms and gone at 4010 ms.
    await act(() => vi.advanceTimersByTimeAsync(3990));
    expect(screen.getByTestId('snack-bar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it('shows a page message of any length shortened to 500 characters, without direction controls', async () => {
    const { delegate } = await openWebPage();
    // A right-to-left override followed by 300,000 characters.
    act(() => delegate.onToaster(`\u202E${'已保存'.repeat(100_000)}`));
    // 200 repeats give 600 characters, cut to 499; the ellipsis makes 500. The override takes up
    // none of them.
    expect(screen.getByTestId('snack-bar').textContent).toBe(`${'已保存'.repeat(200).slice(0, 499)}…`);
  });

  it('gives each of two messages posted together its own 4 s', async () => {
    const { delegate } = await openWebPage();
    // Both arrive before any timer runs: the first is shown at once and starts the timer, the
    // second waits in the queue.
    act(() => {
      delegate.onToaster('第一条');
      delegate.onToaster('第二条');
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('第一条');
    // The second message took over at 4000 ms and so runs until 8000 ms; the next step ends at
    // 8010 ms.
    await act(() => vi.advanceTimersByTimeAsync(4010));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('第二条');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it('keeps at most 20 messages waiting, dropping the oldest waiting ones', async () => {
    const { delegate } = await openWebPage();
    act(() => {
      // Message 1 leaves the queue at once to be shown. Of the 24 behind it, 2 to 5 are dropped as
      // later ones push the queue past 20, which leaves 6 to 25.
      for (let i = 1; i <= 25; i++) delegate.onToaster(`第${i}条`);
    });
    const shown: string[] = [];
    // The bound of 25 ends the loop even if the bar never clears.
    for (let i = 0; i < 25 && screen.queryByTestId('snack-bar'); i++) {
      shown.push(screen.getByTestId('snack-bar').textContent ?? '');
      await act(() => vi.advanceTimersByTimeAsync(4000));
    }
    expect(shown).toEqual(['第1条', ...Array.from({ length: 20 }, (_, i) => `第${i + 6}条`)]);
  });

  it('refuses the blocked prefix, allows other addresses, and logs both', async () => {
    const { delegate } = await openWebPage();
    expect(delegate.onNavigationRequest(BLOCKED)).toBe(false);
    expect(delegate.onNavigationRequest('https://dispatch.test/maintenanceService/x.html')).toBe(true);
    expect(fake.logLines).toEqual([
      `blocking navigation to ${BLOCKED}`,
      'allowing navigation to https://dispatch.test/maintenanceService/x.html',
    ]);
  });

  it('writes no token into the log, whatever the page does', async () => {
    const { delegate } = await openWebPage();
    delegate.onPageStarted(PAGE);
    delegate.onProgress(100);
    delegate.onUrlChange(PAGE);
    delegate.onNavigationRequest(PAGE);
    delegate.onNavigationRequest(`${BLOCKED}&token=${SECRET}`);
    delegate.onResourceError({ code: -1, description: PAGE, errorType: 'unknown', isForMainFrame: true });
    delegate.onPageFinished(PAGE);
    // Seven calls, seven entries; the resource error spans several lines but is logged in one
    // call. Without this count, the check below would also pass on an empty log.
    expect(fake.logLines).toHaveLength(7);
    expect(fake.logLines.filter((line) => line.includes(SECRET))).toEqual([]);
  });

  it("masks the signed-in driver's token wherever a page puts it, under any key or none", async () => {
    // Saved before the screen opens, because WebPage reads the token once, when its effect sets up
    // the delegate.
    ProfileStore.save({ avatar: '', token: SECRET });
    const { delegate } = await openWebPage();
    delegate.onUrlChange(`https://dispatch.test/m/${SECRET}/list.html`);
    delegate.onNavigationRequest(`https://dispatch.test/p?sid=${encodeURIComponent(SECRET)}`);
    delegate.onPageFinished(
      `https://dispatch.test/p?data=${encodeURIComponent(JSON.stringify({ s: SECRET }))}`,
    );
    expect(fake.logLines).toHaveLength(3);
    // Looks for a fragment from the middle of the token, so a mask that hides only part of it can
    // fail as well.
    expect(fake.logLines.filter((line) => /7f3a/.test(line))).toEqual([]);
  });

  it('answers an upload input with a camera photo, and a cancelled capture with nothing', async () => {
    const { delegate } = await openWebPage();
    const photo = new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });
    // The first capture yields a file, the second null as a cancelled one does; the delegate turns
    // null into an empty list.
    fake.platform.camera.takePhoto.mockResolvedValueOnce(photo).mockResolvedValueOnce(null);
    await expect(delegate.onShowFileChooser()).resolves.toEqual([photo]);
    await expect(delegate.onShowFileChooser()).resolves.toEqual([]);
    expect(fake.platform.camera.takePhoto).toHaveBeenCalledTimes(2);
  });

  it('closes with the back arrow, leaving the screen beneath, and stops the page', async () => {
    await openWebPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
    // Closing the route unmounts the screen, and the effect's cleanup calls the release function.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when it is gone before its page starts', () => {
    // Does without openWebPage, which would run the opening timeout before the pop.
    render(<NavigatorView />);
    act(() => {
      void rootNavigator.push(<div />, 'none');
      void rootNavigator.push(<WebPage title="" url={PAGE} />, 'none');
    });
    act(() => void rootNavigator.pop());
    // The pop has unmounted the page and cleared its timeout, so time passing no longer reaches
    // open.
    act(() => vi.advanceTimersByTime(10));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('WebPage over a native browser window', () => {
  // Runs after the file's own beforeEach and replaces the inline port set there.
  beforeEach(() => useWebView(false));

  it('renders no frame and leaves the page messages to the window', async () => {
    const { request, delegate } = await openWebPage();
    expect(request.frame).toBeNull();
    expect(screen.queryByTestId('web-page-frame')).not.toBeInTheDocument();
    // The delegate still receives the message, but the screen drops it because the port does not
    // render inline.
    act(() => delegate.onToaster('已提交'));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it('closes when the window closes itself', async () => {
    const { delegate } = await openWebPage();
    // Takes the same route.close as the back arrow, so the home screen beneath stays.
    act(() => delegate.onClosed());
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });
});
