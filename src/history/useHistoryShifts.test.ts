/*
 * Drives the history paging hook the way the pull list does and checks the rows, the page numbers
 * asked for and how each indicator ends. Each pull starts an action and then moves the fake clock
 * by exactly that action's wait, so its request goes out and an immediate reply is already in the
 * rows when the pull returns. Tests that care about the moment between request and reply swap in
 * held requests and answer them by hand. Replacing the fake platform's handler midway is how a
 * working server turns into a failing one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { historyPage, historyShift, serveHistory, spyController } from '../test/history/historyFixtures';
import { holdRequests } from '../test/holdRequests';
import { useHistoryShifts } from './useHistoryShifts';
import { itemAt } from '../test/itemAt';

// The waits before a refresh's and a load-more's request, and the time a released pull settles.
const REFRESH_DELAY_MS = 10;
const LOAD_DELAY_MS = 1000;

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

function mountList() {
  const controller = spyController();
  // How each indicator ended, as the pull list hears it from the actions.
  const ended = { refresh: vi.fn(), load: vi.fn() };
  const hook = renderHook(() => useHistoryShifts(controller));
  // Fixture shifts are numbered from 1 with ids from 1001, so taking 1000 off lets the rows be
  // compared with range().
  const rows = () => hook.result.current.view.rows.map((r) => r.dispathId - 1000);
  return {
    controller,
    ended,
    hook,
    rows,
    empty: () => hook.result.current.view.empty,
    // As the pull list does: each indicator ends with the outcome its action gives back.
    async refresh() {
      // The promise is left unawaited: it cannot settle until the clock moves on the next line, so
      // waiting for it here would hang the test.
      act(() => void hook.result.current.onRefresh().then(ended.refresh));
      await act(() => vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS));
    },
    async loadMore() {
      act(() => void hook.result.current.onLoad().then(ended.load));
      await act(() => vi.advanceTimersByTimeAsync(LOAD_DELAY_MS));
    },
  };
}

/**
 * Both ends are included, and range(1, 0) has length 0, which gives the empty list the zero-shift
 * case expects.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('history paging', () => {
  // The query is compared as a whole string, so the order of the two parameters counts as well as
  // their values.
  it('asks for pageNum then pageSize, and a refresh starts again from page 1 instead of appending', async () => {
    const requests = serveHistory(fake, 45);
    const list = mountList();
    await list.refresh();
    await list.loadMore();
    expect(list.rows()).toEqual(range(1, 40));
    await list.refresh();
    expect(list.rows()).toEqual(range(1, 20));
    expect(requests.map((u) => u.search)).toEqual([
      '?pageNum=1&pageSize=20',
      '?pageNum=2&pageSize=20',
      '?pageNum=1&pageSize=20',
    ]);
  });

  // Pages hold 20. With 45 shifts the first pull-up makes 40, still short of the total, so it ends
  // as success; the second makes 45 and ends as noMore. With 20 shifts the refresh already holds
  // them all, so the pull-up adds nothing and still ends as noMore.
  it.each([
    // total, pull-ups after the first refresh, rows held, outcome of the last load
    [25, 1, 25, 'noMore'],
    [45, 1, 40, 'success'],
    [45, 2, 45, 'noMore'],
    [20, 1, 20, 'noMore'],
    [0, 1, 0, 'noMore'],
  ])(
    'with %i shifts and %i pull-up(s) the list holds %i and the load ends %s',
    async (total, pulls, held, outcome) => {
      serveHistory(fake, total);
      const list = mountList();
      await list.refresh();
      for (let i = 0; i < pulls; i++) await list.loadMore();
      expect(list.rows()).toEqual(range(1, held));
      expect(list.ended.load).toHaveBeenCalledTimes(pulls);
      expect(list.ended.load).toHaveBeenLastCalledWith(outcome);
    },
  );

  // Holding every row after a refresh, 20 of 20 or 0 of 0, still ends it as success; only a
  // pull-up reports noMore.
  it.each([
    ['no shifts at all', 0, true],
    ['exactly one page', 20, false],
  ])('a refresh never marks "no more", even with %s', async (_, total, empty) => {
    serveHistory(fake, total);
    const list = mountList();
    await list.refresh();
    expect(list.empty()).toBe(empty);
    expect(list.ended.refresh).toHaveBeenCalledWith('success');
    expect(list.controller.resetFooter).toHaveBeenCalledTimes(1);
    expect(list.ended.load).not.toHaveBeenCalled();
  });

  it('clears the "no more" mark after every successful refresh', async () => {
    serveHistory(fake, 25);
    const list = mountList();
    await list.refresh();
    await list.loadMore();
    await list.refresh();
    // Vitest numbers calls in one sequence across all mocks, so the order of a footer reset and a
    // load's outcome can be compared directly.
    const footerReset = list.controller.resetFooter.mock.invocationCallOrder;
    const lastNoMore = list.ended.load.mock.invocationCallOrder.at(-1)!;
    expect(footerReset).toHaveLength(2);
    // Index 1 is the second refresh's reset; were it to come before the load's outcome, the mark
    // would stay on a list that has pages left.
    expect(footerReset[1]).toBeGreaterThan(lastNoMore);
  });

  it.each([
    ['the rows already equal total', 20, 20, 'noMore'],
    ['the rows are already more than total', 40, 30, 'success'],
  ])('a page arriving when %s is not appended', async (_, heldRows, total, outcome) => {
    // The first reply fills the list with a single page of heldRows; the second carries one more
    // shift, 99, which must not show up. Its total decides the ending: 20 held of 20 is noMore,
    // while 40 held against 30 is not equal and ends as success.
    const pages = [historyPage(heldRows, 1, heldRows), { total, rows: [historyShift(99)] }];
    fake.onHttp(() => envelope(200, pages.shift()));
    const list = mountList();
    await list.refresh();
    await list.loadMore();
    expect(list.rows()).toEqual(range(1, heldRows));
    expect(list.ended.load).toHaveBeenCalledWith(outcome);
  });

  it('empties the rows as soon as a refresh is sent, before its reply', async () => {
    serveHistory(fake, 30);
    const list = mountList();
    await list.refresh();
    // From here on requests wait in held, in the order they were sent, until the test answers
    // them.
    const held = holdRequests(fake);
    await list.refresh();
    expect(held).toHaveLength(1);
    expect(list.rows()).toEqual([]);
    itemAt(held, 0).answer(envelope(200, historyPage(30, 1)));
    // Moving the clock by 0 ms lets the reply's promise callbacks run without any further wait
    // elapsing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(list.rows()).toEqual(range(1, 20));
  });

  it('keeps a page asked for before a refresh out of the refreshed list', async () => {
    serveHistory(fake, 60);
    const list = mountList();
    await list.refresh();
    const held = holdRequests(fake);
    await list.loadMore();
    await list.refresh();
    // Page 2 was asked for first, so it is held[0]. Answering page 1 before it makes the older
    // request's reply the last to arrive, when it could still be appended to the new list.
    const [page2, page1] = [itemAt(held, 0), itemAt(held, 1)];
    page1.answer(envelope(200, historyPage(60, 1)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    page2.answer(envelope(200, historyPage(60, 2)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(list.rows()).toEqual(range(1, 20));
    // The dropped page still ends its load, once, so the footer's indicator does not keep running.
    expect(list.ended.load).toHaveBeenCalledTimes(1);
  });
});

describe('history failures', () => {
  it('after three pages and a failed pull-down, the next pull-up asks for page 1 again', async () => {
    const requests = serveHistory(fake, 100);
    const list = mountList();
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    // This handler keeps no log, so the failed pull-down is absent from requests, which stays at
    // pages 1, 2 and 3.
    fake.onHttp(() => envelope(500, null, '服务繁忙'));
    await list.refresh();
    // A fresh log for the pull-up alone. The failed refresh has already put paging back to the
    // start, so page 4 is not asked for.
    const asked = serveHistory(fake, 100);
    await list.loadMore();
    expect(requests.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3']);
    expect(asked.map((u) => u.searchParams.get('pageNum'))).toEqual(['1']);
    expect(list.rows()).toEqual(range(1, 20));
  });

  it('a failed load-more hides the rows behind the empty view; the next refresh brings page 1', async () => {
    serveHistory(fake, 60);
    const list = mountList();
    await list.refresh();
    await list.loadMore();
    fake.onHttp(() => envelope(500, null, '服务繁忙'));
    await list.loadMore();
    // Forty rows had been loaded by now; a failed pull-up shows the empty view all the same.
    expect(list.empty()).toBe(true);
    expect(list.ended.load).toHaveBeenLastCalledWith('failure');
    serveHistory(fake, 60);
    await list.refresh();
    expect(list.empty()).toBe(false);
    expect(list.rows()).toEqual(range(1, 20));
  });

  it('a failed refresh ends as failed and shows the empty view', async () => {
    // Throwing stands for a request that gets no reply, unlike the 500 envelope, which is a reply
    // reporting failure.
    fake.onHttp(() => {
      throw new Error('offline');
    });
    const list = mountList();
    await list.refresh();
    expect(list.empty()).toBe(true);
    expect(list.ended.refresh).toHaveBeenCalledWith('failure');
  });

  it('a reply that does not decode ends the refresh and the load as failed, and hides the rows', async () => {
    serveHistory(fake, 60);
    const list = mountList();
    await list.refresh();
    // The envelope reports success but its data has no rows, so it fails at decoding and must end
    // like any other failure.
    fake.onHttp(() => envelope(200, { total: 60 }));
    await list.loadMore();
    expect(list.ended.load).toHaveBeenCalledWith('failure');
    expect(list.empty()).toBe(true);
    await list.refresh();
    expect(list.ended.refresh).toHaveBeenLastCalledWith('failure');
  });
});
