/*
 * Checks that screens kept in a chunk of their own are fetched once, and that whatever waits for
 * them runs only after they have arrived. Where a test defers a chunk, it settles the loader's
 * promise by hand and then looks at what has run. The first group works on the loading functions
 * alone; the other two render the app under fake timers, so that the launch delays and the chunk's
 * arrival fall in a chosen order.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { aFrameGoesBy } from '../test/screen';

// The module keeps the deferred chunk for the whole process, so every test takes fresh copies.
async function fresh() {
  // Imports made after this reset share one new set of modules. The launch tests therefore import
  // the store, the app and the launch page only after `fresh()`: a static import would bring a
  // launch page with another `screenLoading`, which never sees the loader set here.
  vi.resetModules();
  const loading = await import('./screenLoading');
  const fakes = await import('../test/fakePlatform');
  return { ...loading, fake: fakes.useFakePlatform() };
}

const flush = () => act(async () => {});

describe('screens loaded after the launch picture', () => {
  it('runs at once when no chunk was deferred', async () => {
    const { whenScreensLoaded } = await fresh();
    const run = vi.fn();
    // With no loader named, `run` is called inside `whenScreensLoaded` itself, so the count is
    // checked with no flush in between.
    whenScreensLoaded(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('fetches the chunk once, waits for it, and runs at once after it has loaded', async () => {
    const { deferScreens, startLoadingScreens, whenScreensLoaded } = await fresh();
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    deferScreens(load);
    startLoadingScreens();
    startLoadingScreens();
    const early = vi.fn();
    // Waiting asks for the chunk as well, so the single `load` counted at the end stands against
    // three requests for it.
    whenScreensLoaded(early);
    await flush();
    expect(early).not.toHaveBeenCalled();
    chunk.resolve();
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    whenScreensLoaded(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs nothing that was cancelled, and nothing when the chunk cannot be read', async () => {
    const { deferScreens, whenScreensLoaded, fake } = await fresh();
    const chunk = deferred();
    deferScreens(() => chunk.promise);
    const cancelled = vi.fn();
    whenScreensLoaded(cancelled)();
    const waiting = vi.fn();
    whenScreensLoaded(waiting);
    chunk.reject(new Error('chunk missing'));
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
    expect(fake.logLines).toContain('界面加载失败：Error: chunk missing');
  });
});

describe('the launch with a deferred chunk', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays on the launch picture past 1 s until the screens are registered, then routes', async () => {
    const { deferScreens } = await fresh();
    const { ProfileStore } = await import('../records/ProfileStore');
    const { registerTestScreens } = await import('../test/screens');
    const { DriverApp } = await import('./DriverApp');
    const { showLaunchScreen } = await import('./LaunchPage');
    ProfileStore.acceptPrivacy();
    const chunk = deferred();
    // The loader's promise settles only after the screens are registered, so the waiting launch
    // can then look up `login` by name. No sign-in is stored, so `home` is never built.
    const load = vi.fn(() => chunk.promise.then(() => registerTestScreens({ home: () => null })));
    deferScreens(load);
    showLaunchScreen();
    render(<DriverApp />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Fetched after the first frame, not before it.
    expect(load).toHaveBeenCalledTimes(1);
    // 2050 ms have now passed, so the timer of the launch second has fired and only the chunk
    // still holds the picture.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('launch-page')).toBeInTheDocument();
    chunk.resolve();
    await flush();
    await aFrameGoesBy();
    expect(screen.queryByTestId('launch-page')).toBeNull();
    expect(screen.getByTestId('login-stub')).toBeInTheDocument();
  });
});

describe('a slow start with a stored sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { rule: 'the chunk in before the first frame is over', chunkMs: 0 },
    { rule: 'the chunk in a moment after the second has passed', chunkMs: 200 },
  ])('builds one home screen, the only screen once the picture has gone ($rule)', async ({ chunkMs }) => {
    const { deferScreens } = await fresh();
    const { ProfileStore } = await import('../records/ProfileStore');
    const { registerTestScreens } = await import('../test/screens');
    const { routeStore } = await import('../ui/stack/navigator');
    const { DriverApp } = await import('./DriverApp');
    const { showLaunchScreen } = await import('./LaunchPage');
    ProfileStore.acceptPrivacy();
    ProfileStore.save({
      id: 7,
      actualName: '张师傅',
      phoneNumber: '13800000001',
      avatar: '',
      token: 't',
      moduleCode: 'JRBC',
      isLogin: true,
    });
    const homesMade = vi.fn();
    const chunk = deferred();
    deferScreens(() =>
      chunk.promise.then(() =>
        registerTestScreens({
          home: ({ onReady }) => {
            homesMade();
            // Ready is reported in a microtask, after the new element has been returned to the
            // navigator, as with a list that arrives later than its screen.
            queueMicrotask(() => onReady?.());
            return <div data-testid="home-stub" />;
          },
        }),
      ),
    );
    // The scripts took longer than the launch second to come up.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1300);
    onTestFinished(() => clock.mockRestore());
    showLaunchScreen();
    render(<DriverApp />);
    // With 1300 ms already on the clock the wait is max(0, 1000 - 1300) = 0 ms, so the second ends
    // as soon as timers run, and the chunk is what the launch waits for.
    await act(() => vi.advanceTimersByTimeAsync(chunkMs));
    chunk.resolve();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('launch-page')).toBeNull();
    expect(screen.getAllByTestId('home-stub')).toHaveLength(1);
    // The frame and the ended second each try to build the home screen; a second build would leave
    // two routes here.
    expect(routeStore.get()).toHaveLength(1);
    expect(homesMade).toHaveBeenCalledTimes(1);
  });
});
