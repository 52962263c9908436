/*
 * Drives RefreshList through simulated fingers, scroll events, button clicks and controller calls,
 * then reads the result from the header and footer texts and from counts of action calls. The
 * setup helper renders a list whose refresh stays open until the test ends it, so the stages
 * between release and rest can be checked one at a time. Fake timers are installed before each
 * test and must be in place before rendering, since settling, outcome holds and the displayed
 * update time depend on the clock. jsdom has no layout, so tests that need scroll geometry define
 * it on the list element themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fingerOn, pullDown, pullUp, waitForPullIdle, type Finger } from '../../test/pull';
import { heldAction } from '../../test/heldAction';
import type { LoadOutcome, PullController, RefreshOutcome } from './controller';
import { RefreshList, type RefreshListProps } from './RefreshList';
import { createPullController } from './usePullController';

/**
 * Milliseconds between letting go of an armed pull and the start of its action. Advancing by this
 * much after a release moves the text from 准备 to 正在.
 */
const SETTLE = 200;

/**
 * The act wrapper makes React apply the state changes the fired timers cause, so the next line of
 * a test reads the updated page.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Reads an empty string at rest. getByTestId throws when the element is missing, so footerText can
 * only be used in tests that give the list a load action.
 */
const headerText = () => screen.getByTestId('pull-header-text').textContent;
const footerText = () => screen.getByTestId('pull-footer-text').textContent;
const list = () => screen.getByTestId('pull-list');

/**
 * Overrides are spread last, so even an explicit undefined replaces a default given here. The
 * first-show refresh is off unless a test asks for it, which keeps the call counts at zero to
 * begin with. With a test's own onRefresh, endRefresh no longer controls what the list runs.
 */
function setup(overrides: Partial<RefreshListProps> = {}, wrap = (node: ReactNode) => node) {
  const controller: PullController = overrides.controller ?? createPullController();
  const refresh = heldAction<RefreshOutcome>();
  const props: RefreshListProps = {
    controller,
    onRefresh: refresh.action,
    rowCount: 3,
    renderRow: (i) => <div>row {i}</div>,
    empty: false,
    emptyText: '今日暂无排班',
    refreshOnFirstShow: false,
    ...overrides,
  };
  const view = render(wrap(<RefreshList {...props} />));
  // Each call lays its changes over the props of setup, not over those of an earlier rerender, so
  // a change that should last must be passed again. The same wrap is used, so the list is updated
  // and not mounted anew.
  const rerender = (more: Partial<RefreshListProps>) =>
    view.rerender(wrap(<RefreshList {...props} {...more} />));
  return {
    controller,
    onRefresh: props.onRefresh,
    onLoad: props.onLoad,
    view,
    rerender,
    endRefresh: refresh.end,
  };
}

/** The ways a test ends what a list runs: the refresh of setup() and a held load. */
interface Ends {
  refresh(outcome: RefreshOutcome): void;
  load(outcome: LoadOutcome): void;
}

/** A pull-down that arms, then the settling time: the refresh is running afterwards. */
function refreshByPull() {
  // 60 px is well past the 35 px at which the header arms.
  pullDown(list(), 60);
  advance(SETTLE);
}

// The fake clock covers Date as well as timers, which the update time test needs for
// setSystemTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pull-down header', () => {
  it.each([
    ['success', '刷新完成'],
    ['failure', '刷新失败'],
  ] as const)('goes through its states and holds "%s" for 1 s', (outcome, text) => {
    // The refresh is held open, so the running text stays until endRefresh and the outcome can be
    // timed from that moment.
    const { controller, onRefresh, endRefresh } = setup();
    expect(headerText()).toBe('');

    const finger = fingerOn(list());
    finger.moveTo(20);
    expect(headerText()).toBe('下拉刷新');
    // Pins the arming distance from both sides: at 34 px a release would still do nothing, at 35
    // px it refreshes.
    finger.moveTo(34);
    expect(headerText()).toBe('下拉刷新');
    finger.moveTo(35);
    expect(headerText()).toBe('释放刷新');
    finger.lift();
    expect(headerText()).toBe('准备刷新');
    // Releasing only starts the settling time; the action must wait for its end.
    expect(onRefresh).not.toHaveBeenCalled();

    advance(SETTLE);
    expect(headerText()).toBe('正在刷新');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => endRefresh(outcome));
    expect(headerText()).toBe(text);
    // 999 ms and then 1 ms more place the end of the hold at exactly 1000 ms. Only then is the
    // controller free for another refresh.
    advance(999);
    expect(headerText()).toBe(text);
    advance(1);
    expect(headerText()).toBe('');
    expect(controller.isRefreshBusy()).toBe(false);
  });

  // The two rows fail to refresh for different reasons: 30 px is short of the 35 px needed, while
  // 80 px is armed but ends in a cancel instead of a lift.
  it.each([
    ['let go before it armed', 30, (f: Finger) => f.lift()],
    ['taken over by the browser', 80, (f: Finger) => f.cancel()],
  ])('closes at once without refreshing when %s', (_, distance, end) => {
    const { onRefresh } = setup();
    const finger = fingerOn(list());
    finger.moveTo(distance);
    // Shows that the pull had opened the header, so the empty text after the end means it closed
    // and not that it never appeared.
    expect(headerText()).not.toBe('');
    end(finger);
    expect(headerText()).toBe('');
    advance(5000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('pulled back above where it started lets go of the pull', () => {
    const { onRefresh } = setup();
    const finger = fingerOn(list());
    // 50 px arms the pull, so the move to -10 has to undo an armed state. The later lift must then
    // find no pull to release.
    finger.moveTo(50);
    finger.moveTo(-10);
    expect(headerText()).toBe('');
    finger.lift();
    advance(SETTLE);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps showing "正在刷新" while the screen never reports the end', () => {
    setup();
    refreshByPull();
    advance(60_000);
    expect(headerText()).toBe('正在刷新');
  });

  it('shows the time the list was first shown, then the time the last outcome ended', () => {
    // Set before setup because the time of the first showing is taken from the clock. Months count
    // from 0, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5));
    const { endRefresh } = setup();
    vi.setSystemTime(new Date(2024, 4, 1, 14, 29));
    // While this refresh runs the header still shows 9:05; a start does not count as an update.
    refreshByPull();
    expect(screen.getByTestId('pull-header-time')).toHaveTextContent('更新于9:05');

    // One second before the minute changes, so the two possible moments give different texts: the
    // report comes at 14:29:59, the end of its 1000 ms hold at 14:30:00. Expecting 14:30 fixes the
    // end of the hold as the recorded time.
    vi.setSystemTime(new Date(2024, 4, 1, 14, 29, 59));
    act(() => endRefresh('success'));
    advance(1000); // the outcome ends at 14:30:00
    refreshByPull();
    expect(screen.getByTestId('pull-header-time')).toHaveTextContent('更新于14:30');
  });

  it('ends as failed when the refresh action itself fails', async () => {
    // The failure is also written to the console; the mock keeps it out of the test output and
    // lets the last line check that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setup({ onRefresh: () => Promise.reject(new Error('broken screen')) });
    refreshByPull();
    // The rejection arrives in a microtask, which advancing the timers does not wait for. An empty
    // async act lets it through and applies the state change.
    await act(async () => {});
    expect(headerText()).toBe('刷新失败');
    expect(error).toHaveBeenCalled();
  });
});

describe('actions that give back their outcome', () => {
  it.each([
    ['a refresh resolving to success', 'success', '刷新完成'],
    ['a refresh resolving to failure', 'failure', '刷新失败'],
  ] as const)('%s ends the header with it', async (_, outcome, text) => {
    setup({ onRefresh: () => Promise.resolve(outcome) });
    refreshByPull();
    await act(async () => {});
    expect(headerText()).toBe(text);
  });

  it.each([
    ['success', '加载完成'],
    ['failure', '加载失败'],
    ['noMore', '无更多数据'],
  ] as const)('a load giving back %s at once ends the footer with it', (outcome, text) => {
    // Here the action returns the outcome directly, without a promise. The hold keeps the text on
    // the footer long enough to be read after the settling time has passed.
    setup({ onLoad: () => outcome, settings: { loadHoldMs: 1000 } });
    pullUp(list(), 60);
    advance(SETTLE);
    expect(footerText()).toBe(text);
  });
});

describe('refresh started from code', () => {
  it('starts once by itself when first shown, not again on rebuilds', () => {
    // The explicit undefined replaces the false from setup, so the default of true applies. No
    // time is advanced: the first refresh starts on mount without settling.
    const { onRefresh, rerender } = setup({ refreshOnFirstShow: undefined });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('正在刷新');
    rerender({ rowCount: 10, onRefresh });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('starts once in strict mode too', () => {
    // On mount, strict mode runs the list's effect, its cleanup and the effect again. The
    // first-show claim belongs to the controller, so the second run must find it already taken.
    const { onRefresh } = setup({ refreshOnFirstShow: true }, (node) => <StrictMode>{node}</StrictMode>);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not start by itself when told not to', () => {
    const { onRefresh } = setup({ refreshOnFirstShow: false });
    advance(5000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('callRefresh runs the refresh as a pull would', () => {
    const { controller, onRefresh } = setup();
    act(() => controller.callRefresh());
    // A refresh from code skips the settling stage, so the action has been called before any timer
    // moves.
    expect(headerText()).toBe('正在刷新');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshBusy()).toBe(true);
  });

  it('a pull is not taken while a refresh runs or shows its outcome', () => {
    const { controller, onRefresh, endRefresh } = setup();
    act(() => controller.callRefresh());
    refreshByPull();
    act(() => endRefresh('success'));
    // This pull takes 200 ms of the 1000 ms hold, so the outcome is still showing afterwards.
    // Unlike a request from code, a pull made while busy is dropped and not kept for later, hence
    // the single call at the end.
    refreshByPull();
    expect(headerText()).toBe('刷新完成');
    advance(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshBusy()).toBe(false);
  });

  // The number is how many further refreshes must follow the first. Requests made while busy merge
  // into one, whether they come three times during the run or once during the run and once during
  // the hold, so it is never more than 1.
  it.each<[string, number, (c: PullController, ends: Ends) => void]>([
    ['while it runs', 1, (c: PullController) => c.callRefresh()],
    ['three times while it runs', 1, (c: PullController) => [1, 2, 3].forEach(() => c.callRefresh())],
    [
      'while it shows its outcome',
      1,
      (c: PullController, ends: Ends) => {
        ends.refresh('failure');
        c.callRefresh();
      },
    ],
    [
      'while it runs and again while it shows its outcome',
      1,
      (c: PullController, ends: Ends) => {
        c.callRefresh();
        ends.refresh('success');
        c.callRefresh();
      },
    ],
    ['never', 0, () => {}],
  ])('a refresh asked for from code %s runs once the indicator is free', (_, more, during) => {
    const { controller, onRefresh, endRefresh } = setup();
    act(() => controller.callRefresh());
    // The list here has no load action, so the load end is an empty function that only completes
    // the type.
    act(() => during(controller, { refresh: endRefresh, load: () => {} }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // In the rows that already ended the refresh this reports an end a second time. No time has
    // passed since the first report, so the hold still ends 1000 ms from here in every row.
    act(() => endRefresh('success'));
    advance(999);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1 + more);
    expect(headerText()).toBe(more ? '正在刷新' : '');
    // Ends the follow-up refresh where there is one. The count after its hold shows that the
    // remembered request was used up and does not start another.
    act(() => endRefresh('success'));
    advance(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1 + more);
  });

  it('a refresh asked for from code while a released pull settles is the one about to run', () => {
    const { controller, onRefresh, endRefresh } = setup();
    pullDown(list(), 60);
    // The released pull has already claimed the next run, so this request joins it. Waiting out
    // the settle, the outcome and its hold shows that it was not queued as a second refresh
    // either.
    act(() => controller.callRefresh());
    advance(SETTLE);
    act(() => endRefresh('success'));
    advance(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh asked for while busy is forgotten when the list goes', () => {
    const { controller, onRefresh, view, endRefresh } = setup();
    act(() => controller.callRefresh());
    // The first call started the refresh; this second one is only remembered. Unmounting must
    // discard it, so the late end neither starts a hold nor runs the action again.
    act(() => controller.callRefresh());
    view.unmount();
    endRefresh('success');
    expect(vi.getTimerCount()).toBe(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('takes the latest refresh action of the rebuilt list', () => {
    const { controller, rerender } = setup();
    const newer = vi.fn();
    // The controller and its machine stay the same across the rebuild; only the stored actions are
    // renewed. The call below must therefore reach the new function and not the one present at
    // mounting.
    rerender({ onRefresh: newer });
    act(() => controller.callRefresh());
    expect(newer).toHaveBeenCalledTimes(1);
  });
});

describe('pull-up footer', () => {
  it.each([
    ['success', '加载完成'],
    ['failure', '加载失败'],
  ] as const)('goes through its states and shows "%s" without a hold', (outcome, text) => {
    const { action: onLoad, end: endLoad } = heldAction<LoadOutcome>();
    const { onRefresh } = setup({ onLoad });
    expect(footerText()).toBe('');

    const finger = fingerOn(list());
    // The footer mirrors the header with negative distances: -20 px shows the hint and -35 px arms
    // it.
    finger.moveTo(-20);
    expect(footerText()).toBe('上拉加载更多');
    finger.moveTo(-35);
    expect(footerText()).toBe('释放加载');
    finger.lift();
    expect(footerText()).toBe('准备加载');
    expect(onLoad).not.toHaveBeenCalled();

    advance(SETTLE);
    expect(footerText()).toBe('正在加载');
    expect(onLoad).toHaveBeenCalledTimes(1);
    advance(60_000);
    expect(footerText()).toBe('正在加载');

    act(() => endLoad(outcome));
    expect(footerText()).toBe(text);
    // The outcome ends on a timer with no delay, so it is shown once and cleared when timers next
    // run, without the clock moving. The header, by contrast, holds its outcome for 1000 ms.
    advance(0);
    expect(footerText()).toBe('');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('after "no more" stays on "无更多数据" and loads nothing until the footer is reset', () => {
    const { action: onLoad, end: endLoad } = heldAction<LoadOutcome>();
    const { controller } = setup({ onLoad });
    pullUp(list(), 60);
    advance(SETTLE);
    act(() => endLoad('noMore'));
    // Success and failure clear on their own; this outcome has no timer that clears it and also
    // blocks new loads. Code that gives the list new data has to call resetFooter before more can
    // be loaded.
    advance(10_000);
    expect(footerText()).toBe('无更多数据');

    pullUp(list(), 80);
    advance(10_000);
    expect(footerText()).toBe('无更多数据');
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => controller.resetFooter());
    expect(footerText()).toBe('');
    pullUp(list(), 60);
    advance(SETTLE);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('does not exist without a load action, and a pull-up then does nothing', () => {
    const { onRefresh } = setup({ onLoad: undefined });
    // Uses queryByTestId because footerText would throw for an element that is not there.
    expect(screen.queryByTestId('pull-footer-text')).toBeNull();
    pullUp(list(), 80);
    advance(5000);
    expect(screen.queryByTestId('pull-footer-text')).toBeNull();
    expect(screen.queryByText('上拉加载更多')).toBeNull();
    expect(headerText()).toBe('');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('starts no load when the end merely comes into view', () => {
    const onLoad = heldAction<LoadOutcome>().action;
    setup({ onLoad, rowCount: 2 });
    // jsdom: scrollTop, clientHeight and scrollHeight are all 0, so this scroll is at the end.
    fireEvent.scroll(list());
    // Long enough for a delayed start to show up as well. With no auto-load distance given,
    // reaching the end by scrolling is not a request to load.
    advance(5000);
    expect(onLoad).not.toHaveBeenCalled();
    expect(footerText()).toBe('');
  });

  it('loads by itself near the end when the list is given an auto-load distance', () => {
    const onLoad = heldAction<LoadOutcome>().action;
    setup({ onLoad, settings: { autoLoadDistance: 70 } });
    // With the zero sizes of jsdom the distance left is 0 - 0 - 0 = 0, which is within 70. An
    // automatic load has no settling time, so the footer is running at once.
    fireEvent.scroll(list());
    expect(footerText()).toBe('正在加载');
    // The list is still at its end, so this scroll asks again and must be ignored while the load
    // runs.
    fireEvent.scroll(list());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('takes no second pull-up while a load runs', () => {
    const { action: onLoad, end: endLoad } = heldAction<LoadOutcome>();
    setup({ onLoad });
    pullUp(list(), 60);
    advance(SETTLE);
    expect(footerText()).toBe('正在加载');

    const finger = fingerOn(list());
    finger.moveTo(-80);
    expect(footerText()).toBe('正在加载');
    finger.lift();
    advance(SETTLE);
    expect(footerText()).toBe('正在加载');
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => endLoad('success'));
    // Clears the outcome from the footer; the next pull-up is taken only from rest.
    advance(0);
    pullUp(list(), 60);
    advance(SETTLE);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refresh started from code', (c: PullController) => c.callRefresh()],
    ['a pulled refresh', () => refreshByPull()],
  ])('drops a load released just before %s, when its settle ends', (_, refresh) => {
    const onLoad = heldAction<LoadOutcome>().action;
    const { controller, onRefresh } = setup({ onLoad });
    pullUp(list(), 60);
    expect(footerText()).toBe('准备加载');
    // refreshByPull lets the settling time pass itself, so in both rows the refresh is already
    // running on the next line.
    act(() => refresh(controller));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Covers the load's own settling time. The decision to load is made again when that time ends,
    // so a refresh begun in the meantime cancels a load that was already released.
    advance(SETTLE);
    expect(onLoad).not.toHaveBeenCalled();
    expect(footerText()).toBe('');
    expect(headerText()).toBe('正在刷新');
  });

  it('starts no auto-load while a refresh runs', () => {
    const onLoad = heldAction<LoadOutcome>().action;
    const { controller } = setup({ onLoad, settings: { autoLoadDistance: 70 } });
    act(() => controller.callRefresh());
    // The end is within the distance here too, so only the running refresh can be what stops the
    // load.
    fireEvent.scroll(list());
    expect(onLoad).not.toHaveBeenCalled();
    expect(footerText()).toBe('');
  });

  it('drops a load asked for while a refresh runs; a refresh may start while a load runs', () => {
    const onLoad = heldAction<LoadOutcome>().action;
    const { controller, onRefresh, endRefresh } = setup({ onLoad });
    act(() => controller.callRefresh());
    // The rule is one-sided: a refresh keeps loads from starting, but a running load does not keep
    // a refresh from starting. The second half of the test checks the other direction, with both
    // running together.
    pullUp(list(), 60);
    advance(SETTLE);
    expect(onLoad).not.toHaveBeenCalled();
    expect(footerText()).toBe('');

    act(() => endRefresh('success'));
    // The refresh blocks loads until the hold of its outcome is over, so the next pull-up must
    // wait for it.
    advance(1000);
    pullUp(list(), 60);
    advance(SETTLE);
    expect(footerText()).toBe('正在加载');
    refreshByPull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(headerText()).toBe('正在刷新');
    expect(footerText()).toBe('正在加载');
  });
});

describe('a finger on a list that can scroll', () => {
  /** jsdom lays nothing out: give the list 1000 px of rows in a 300 px window, scrolled to `top`. */
  function scrolledTo(top: number) {
    const el = list();
    // Defined on the element itself, these values hide the getters jsdom inherits, which return 0.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 });
    // Must be writable: while the footer is pulled, PullList sets scrollTop to scrollHeight, and
    // assigning to a read-only property throws in a module.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
  }

  // The rows are 1000 px in a 300 px window, so the end is at scrollTop 700 and 350 is halfway.
  // Only a drag that points out of the list from its edge is a pull; 60 px is enough to arm it.
  it.each([
    ['at the top, a drag down pulls the header', 0, 60, true, '释放刷新', ''],
    ['at the top, a drag up scrolls the rows', 0, -60, false, '', ''],
    ['in the middle, a drag down scrolls the rows', 350, 60, false, '', ''],
    ['in the middle, a drag up scrolls the rows', 350, -60, false, '', ''],
    ['at the end, a drag up pulls the footer', 700, -60, true, '', '释放加载'],
    ['at the end, a drag down scrolls the rows', 700, 60, false, '', ''],
  ])('%s', (_, top, dy, pulls, header, footer) => {
    const onLoad = heldAction<LoadOutcome>().action;
    const { onRefresh } = setup({ onLoad, rowCount: 40 });
    scrolledTo(top);
    const finger = fingerOn(list());
    // Every move of a pull holds the browser's scrolling off; every other move leaves it alone.
    const held = [1, 2, 3, 4, 5, 6].map((step) => finger.moveTo((dy * step) / 6));
    // The six moves are 10 px apart, and all must give the same answer. A pull therefore holds
    // scrolling off from its first 10 px and not only once it is armed.
    expect(held).toEqual(Array(6).fill(pulls));
    expect(headerText()).toBe(header);
    expect(footerText()).toBe(footer);
    finger.lift();
    advance(SETTLE);
    expect(onRefresh).toHaveBeenCalledTimes(pulls && dy > 0 ? 1 : 0);
    expect(onLoad).toHaveBeenCalledTimes(pulls && dy < 0 ? 1 : 0);
  });
});

describe('content', () => {
  // The empty switch wins over a row count of 3, so no row may be built beside the message.
  it('shows only the EmptyView when the empty switch is on, and a pull still refreshes', () => {
    const { onRefresh } = setup({ empty: true, rowCount: 3, emptyText: '暂无历史班次' });
    expect(screen.getByTestId('empty-view')).toHaveTextContent('暂无历史班次');
    expect(screen.queryByText('row 0')).toBeNull();
    refreshByPull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows a blank list for zero rows without the empty switch, and a pull still refreshes', () => {
    const { onRefresh } = setup({ rowCount: 0 });
    expect(screen.queryByTestId('empty-view')).toBeNull();
    // Each built row element carries data-index, so counting these shows how many exist whatever
    // they contain.
    expect(list().querySelectorAll('[data-index]')).toHaveLength(0);
    refreshByPull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('builds only the first rows of a long list, under the header content', () => {
    const renderRow = vi.fn((i: number) => <div>row {i}</div>);
    setup({ rowCount: 5000, renderRow, header: <div>班次信息</div> });
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.getByText('row 3')).toBeInTheDocument();
    const built = list().querySelectorAll('[data-index]').length;
    // Loose bounds, as the exact number depends on the window size and the rows kept beyond it.
    // The check on the renderRow arguments also catches rows that were built and then thrown away.
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(40);
    expect(Math.max(...renderRow.mock.calls.map(([i]) => i))).toBeLessThan(40);
    const header = screen.getByText('班次信息');
    // The exact value means row 0 comes later in the document and neither element contains the
    // other; containment would add another bit.
    expect(header.compareDocumentPosition(screen.getByText('row 0'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  describe('a list that reuses its rows', () => {
    const ROW = 120;
    const rowOf = (i: number) => screen.getByText(`row ${i}`).closest<HTMLElement>('[data-index]');
    /** jsdom lays nothing out: the rows keep their estimate, and the list is scrolled by its scrollTop. */
    function scrollTo(top: number) {
      // Only the scroll position is set, and the event is sent by hand because changing a
      // redefined property fires none.
      Object.defineProperty(list(), 'scrollTop', { configurable: true, writable: true, value: top });
      act(() => {
        fireEvent.scroll(list());
        vi.advanceTimersByTime(1);
      });
    }
    const builtRows = () => [...list().querySelectorAll<HTMLElement>('[data-index]')];

    it('updates the rows it has in place as the list scrolls', () => {
      setup({ rowCount: 5000, recycleRows: true, estimateRowHeight: ROW });
      // Starts at row 4 so that rows above the view are built too. At the very top there would be
      // fewer of them, and the long scroll would have to add elements instead of reusing the ones
      // counted here.
      scrollTo(ROW * 4);
      const built = builtRows();
      expect(screen.getByText('row 2')).toBeInTheDocument();

      scrollTo(ROW * 40);
      expect(screen.queryByText('row 2')).toBeNull();
      expect(screen.getByText('row 40')).toBeInTheDocument();
      // No row element was built or taken down: the same ones now show rows 38 onwards, each in its place.
      expect(builtRows()).toEqual(built);
      expect(rowOf(40)).toHaveAttribute('data-index', '40');
      // Each row is placed by its index: 40 rows of the estimated 120 px put it at 4800 px.
      expect(rowOf(40)!.style.transform).toBe(`translateY(${ROW * 40}px)`);
    });

    it('leaves the rows a turn back passes over as they are, and shows them again as they were', () => {
      const renderRow = vi.fn((i: number) => <div>row {i}</div>);
      setup({ rowCount: 5000, renderRow, recycleRows: true, estimateRowHeight: ROW });
      scrollTo(ROW * 4);
      const eighth = rowOf(8);
      // Marks where the calls so far end, so that only builds caused by the turn back and the
      // return are compared.
      const builds = renderRow.mock.calls.length;
      scrollTo(0);
      // Rows 0 and 1 took the slots farthest below; rows 8 and 9 wait where they are.
      expect(rowOf(0)).toBeInTheDocument();
      expect(rowOf(8)).toBe(eighth);
      scrollTo(ROW * 4);
      expect(rowOf(8)).toBe(eighth);
      // Rows 0 and 1 on the way back, 10 and 11 on the way down again: 8 and 9 were not built again.
      const built = renderRow.mock.calls.slice(builds).map(([i]) => i);
      // At row 4 the slots hold rows 2 to 11. The top needs rows 0 to 7, so 0 and 1 replace 10 and
      // 11 while 8 and 9 stay. Returning needs 2 to 11 again, and only 10 and 11 are missing.
      // Sorting leaves the build order open.
      expect(built.sort((a, b) => a - b)).toEqual([0, 1, 10, 11]);
    });

    it('builds nothing for slots beyond a shorter list', () => {
      const renderRow = vi.fn((i: number) => <div>row {i}</div>);
      const { rerender } = setup({ rowCount: 20, renderRow, recycleRows: true, estimateRowHeight: ROW });
      // Forgets the calls for the 20 rows, so the check below covers only what the shorter list
      // asks for.
      renderRow.mockClear();
      rerender({ rowCount: 2, renderRow, recycleRows: true, estimateRowHeight: ROW });
      expect(renderRow.mock.calls.every(([i]) => i < 2)).toBe(true);
      expect(screen.queryByText('row 2')).toBeNull();
      // Slots may remain in the page after the list shrinks, so only those with content are
      // counted.
      expect(builtRows().filter((row) => row.textContent !== '')).toHaveLength(2);
    });
  });

  describe('a short list of heavy rows', () => {
    const built = () => list().querySelectorAll('[data-index]').length;
    /** Idle moments, each followed by the rebuild it brings. */
    const idle = (moments: number) => {
      // Each moment gets its own act, so the rebuild it causes is done before the next one. A
      // single long advance would not give React that chance.
      for (let i = 0; i < moments; i += 1) act(() => vi.advanceTimersByTime(60));
    };

    // The last column is the final number of rows, with 0 standing for no change from the first
    // build. The bound is inclusive: 60 rows with a bound of 60 are all built, 61 are not.
    it.each([
      ['a list within the bound builds every row, the ones in view first', 30, 60, 30],
      ['a list at the bound builds every row', 60, 60, 60],
      ['a longer list builds only the rows near the view', 61, 60, 0],
      ['a list without a bound builds only the rows near the view', 30, undefined, 0],
    ])('%s', (_, rowCount, buildAllUpTo, all) => {
      setup({ rowCount, buildAllUpTo, estimateRowHeight: 220 });
      const first = built();
      // Holds for the lists that build everything too: the first build stays small and the rest
      // follows in idle time.
      expect(first).toBeLessThan(10);
      // 80 moments are more than the 60 rows of the longest list that builds all, so one row per
      // moment is enough to finish.
      idle(80);
      expect(built()).toBe(all || first);
    });
  });

  it('never asks for a row beyond the current row count', () => {
    const renderRow = vi.fn((i: number) => <div>row {i}</div>);
    const { rerender } = setup({ rowCount: 20, renderRow });
    renderRow.mockClear();
    // Shrinking to 0 and growing to 2 changes the count twice after 20 rows were known; neither
    // step may ask for an index left over from the longer list.
    rerender({ rowCount: 0, renderRow });
    rerender({ rowCount: 2, renderRow });
    expect(renderRow.mock.calls.every(([i]) => i < 2)).toBe(true);
    expect(screen.queryByText('row 2')).toBeNull();
  });
});

describe('release on unmount', () => {
  it.each<[string, (c: PullController, ends: Ends) => void]>([
    [
      'while the header holds its outcome',
      (c: PullController, ends: Ends) => {
        c.callRefresh();
        ends.refresh('success');
      },
    ],
    ['while a released header settles', () => pullDown(list(), 60)],
    [
      'while the footer shows its outcome',
      (_: PullController, ends: Ends) => {
        pullUp(list(), 60);
        advance(SETTLE);
        // No time is advanced after this, so the zero-delay timer that clears the outcome is still
        // pending when the list is unmounted.
        ends.load('failure');
      },
    ],
  ])('leaves no timer behind %s', (_, during) => {
    const load = heldAction<LoadOutcome>();
    const { controller, view, endRefresh } = setup({ onLoad: load.action });
    act(() => during(controller, { refresh: endRefresh, load: load.end }));
    // Without a pending timer here, the final count of 0 would prove nothing about the cleanup.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes late reports quietly and starts no timer after the list is gone', () => {
    const { action: onLoad, end: endLoad } = heldAction<LoadOutcome>();
    const { controller, view, endRefresh } = setup({ onLoad });
    act(() => controller.callRefresh());
    // The controller outlives the list, so screens may still report or call it. These calls run
    // outside act because nothing is mounted that could update, and callRefresh on a detached
    // controller must not mark it busy.
    view.unmount();
    endRefresh('success');
    endLoad('noMore');
    controller.callRefresh();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.isRefreshBusy()).toBe(false);
  });
});

describe('for a screen reader, which cannot pull', () => {
  // Found by role and name, so the buttons must be hidden from sight only and remain in the
  // accessibility tree.
  const refreshAction = () => screen.getByRole('button', { name: '刷新列表' });
  const loadAction = () => screen.getByRole('button', { name: '加载更多' });

  it('refreshes as a released pull does, and the header says so as always', () => {
    const { onRefresh, endRefresh } = setup();
    fireEvent.click(refreshAction());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('正在刷新');
    act(() => endRefresh('success'));
    expect(headerText()).toBe('刷新完成');
  });

  it('loads more from rest, says when it cannot, and never beside a refresh', () => {
    const { action: onLoad, end: endLoad } = heldAction<LoadOutcome>();
    const { controller, onRefresh } = setup({ onLoad });
    fireEvent.click(loadAction());
    // A load from the button starts at once, with no settling time to advance.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('正在加载');
    expect(loadAction()).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled and not disabled, so the click still reaches the
    // machine. It is the machine that must refuse the load, both while one runs and after 无更多数据.
    fireEvent.click(loadAction());
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => endLoad('noMore'));
    expect(footerText()).toBe('无更多数据');
    fireEvent.click(loadAction());
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.resetFooter());
    expect(loadAction()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(refreshAction());
    // The refresh started one line earlier is running, so this click is dropped although the
    // footer itself is at rest.
    fireEvent.click(loadAction());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a list without a load action offers only the refresh', () => {
    setup();
    expect(refreshAction()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });
});

describe('test helpers', () => {
  // The helper waits on the real clock, as the screen tests that use it do.
  beforeEach(() => vi.useRealTimers());

  it('waitForPullIdle waits out the first refresh so that the next pull is taken', async () => {
    const { onRefresh, endRefresh } = setup({ refreshOnFirstShow: true });
    // The refresh has ended but its outcome is still held, and a pull made now would be dropped.
    // Waiting for idle is what makes the next one count.
    act(() => endRefresh('success'));
    await waitForPullIdle();
    pullDown(list(), 60);
    // Polls because the settling time passes on the real clock here and cannot be advanced.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
  });
});
