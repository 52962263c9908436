/*
 * Drives the parcel page and its card on a fake platform: a test pulls or scrolls the list in
 * front, moves the clock past that tab's delay, then reads the indicator texts, the cards and the
 * requests sent. `serveParcels` answers by itself from a given number of orders, while
 * `holdRequests` leaves the replies, and their order, to the test. The tabs have separate lists
 * and indicators but share one set of rows and one paging position, so several cases act on one
 * tab and check another.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeParcelOrderList } from '../records';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { pullDown, pullUp } from '../test/pull';
import { APP_PULL_SETTINGS, PULL_SETTLE_MS } from '../ui/pullList';
import { deliveryStatusText } from './deliveryStatus';
import { ParcelOrderCard } from './ParcelOrderCard';
import { ParcelOrdersPage } from './ParcelOrdersPage';
import { holdRequests } from '../test/holdRequests';
import { parcelOrder, parcelPage, serveParcels } from '../test/parcel/parcelFixtures';
import { listProps } from '../test/refreshListSpy';
import { pass, showScreen } from '../test/screen';
import { REFRESH_MARKER_LINE, REFRESH_REPLY_MARKER_LINE, REPLY_MARKER_LINE } from './parcelTabs';
import { itemAt } from '../test/itemAt';
import { wholeText } from '../test/wholeText';

/**
 * Passed after an answered refresh, before the test makes its next gesture.
 */
const HOLD_MS = 1000;
const SHORT_DELAY_MS = 2;
/**
 * The wait of every tab but the first between the pull and its request.
 */
const LONG_DELAY_MS = 2000;

// Every set of props the screen hands its lists (`listProps`), to call a row builder the way a list might.
vi.mock('../ui/pullList', async (original) =>
  (await import('../test/refreshListSpy')).spyOnRefreshList(await original()),
);

let fake: FakePlatform;
// The clock moves only when a test moves it: a clock that also follows real time runs the
// indicators' timers early or late on a busy machine.
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Written out instead of read from PARCEL_TABS, so a changed title or order fails the first test.
 */
const TABS = ['用户寄送件', '揽件列表', '送件列表', '历史任务'];

/** The list of the tab in front (the others are hidden from the accessibility tree). */
const panel = () => screen.getByRole('tabpanel');
/**
 * All four lists stay mounted, and a lookup by test id also finds hidden elements, so each lookup
 * has to start from the panel in front.
 */
const list = () => within(panel()).getByTestId('pull-list');
const header = () => within(panel()).getByTestId('pull-header-text').textContent;
const footer = () => within(panel()).getByTestId('pull-footer-text').textContent;
const cards = () => within(panel()).queryAllByTestId('parcel-card');
const selectTab = (title: string) => fireEvent.click(screen.getByRole('tab', { name: title }));

function scrollToEnd() {
  const el = list();
  // The extra 100,000 puts the position past the last row even where scrollHeight reads 0, as in a
  // DOM without layout: 60 rows at the estimated 150 px come to only 9,000.
  el.scrollTop = el.scrollHeight + 100_000;
  fireEvent.scroll(el);
}

async function pullDownAndWait(wait: number) {
  // 60 is beyond the page's arm distance of 40, so letting go starts a refresh.
  pullDown(list(), 60);
  await pass(PULL_SETTLE_MS + wait);
}

/** Pulls up and waits until the load has been answered and its outcome has closed again. */
async function pullUpAndWait(wait = SHORT_DELAY_MS) {
  pullUp(list(), 60);
  await pass(PULL_SETTLE_MS + wait);
  // The footer's outcome closes on a zero-delay timer, which a fake clock runs 1 ms later.
  await pass(APP_PULL_SETTINGS.loadHoldMs + 1);
}

describe('ParcelOrdersPage', () => {
  it('opens on the first of four tabs over a blank list and asks for nothing', async () => {
    const requests = serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    // 3 s in all, longer than the slowest tab's 2 s delay, so a request sent late on opening would
    // be seen too.
    await pass(LONG_DELAY_MS + HOLD_MS);
    expect(screen.getByText('小件快运')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(TABS);
    expect(screen.getByRole('tab', { name: '用户寄送件' })).toHaveAttribute('aria-selected', 'true');
    expect(cards()).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });

  it('a pull-down fills the list with page 1 and says so when the reply has come', async () => {
    const requests = serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    expect(requests.map((u) => u.pathname + u.search)).toEqual([
      '/sjapi/XJKY/findByAllPage?queryType=0&pageSize=20&pageNum=1',
    ]);
    expect(header()).toBe('刷新完成');
    expect(cards()[0]).toHaveTextContent('订单号：XJ000001');
    expect(fake.logLines).toEqual(expect.arrayContaining([REPLY_MARKER_LINE, REFRESH_REPLY_MARKER_LINE]));
  });

  // At 20 orders a page, page 1 brings 20 and page 2 the other 10. The rows then equal the total
  // of 30, which sets the end mark.
  it('with 30 orders a pull-up appends the last 10 and marks the end; the next refresh clears the mark', async () => {
    const requests = serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    await pullUpAndWait();
    expect(requests.at(-1)?.search).toBe('?queryType=0&pageSize=20&pageNum=2');
    expect(footer()).toBe('无更多数据');
    // The last order may have no card until the list is scrolled to it.
    scrollToEnd();
    await pass(0);
    expect(cards().at(-1)).toHaveTextContent('订单号：XJ000030');
    await pullUpAndWait();
    // Still two: once the end is marked, a pull-up sends nothing.
    expect(requests).toHaveLength(2);

    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    await pullUpAndWait();
    // The refresh cleared the mark and put paging back to page 1, so the pull-up after it asks for
    // page 2 again.
    expect(requests.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '1', '2']);
  });

  // The first case is refused by the server; the other two arrive with code 200 but cannot be
  // decoded. All must end the same way for the driver.
  it.each<[string, () => ReturnType<typeof envelope>]>([
    ['the server refuses', () => envelope(500, null, '查询失败')],
    ['"total" is not an integer', () => envelope(200, { total: 'many', rows: [] })],
    ['"rows" is missing', () => envelope(200, { total: 4 })],
  ])('a refresh where %s ends as "刷新失败" and leaves the list blank', async (_, reply) => {
    fake.onHttp(reply);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    expect(header()).toBe('刷新失败');
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['equal', 20, '无更多数据'],
    ['are more than', 15, ''],
  ])('a page arriving when the rows already %s total is not appended', async (_, total, footerText) => {
    // The first reply gives a total of 25, so 20 rows leave more to load. The second lowers the
    // total to 20 or 15 and carries two rows, which must be dropped: 20 of 20 marks the end, while
    // 20 of 15 leaves the footer blank.
    const pages = [parcelPage(25, 1), { total, rows: [parcelOrder(90), parcelOrder(91)] }];
    fake.onHttp(() => envelope(200, pages.shift()));
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    await pullUpAndWait();
    // The spy records the props of every tab's list. All tabs are given the same rows, so the
    // latest entry gives the count whichever tab it came from.
    expect(listProps.at(-1)!.rowCount).toBe(20);
    expect(footer()).toBe(footerText);
  });

  it('a failed load-more keeps the rows already shown', async () => {
    serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    const shown = cards().length;
    // Replaces the reply handler after page 1 has come, so just the load-more is refused.
    fake.onHttp(() => envelope(500, null, '查询失败'));
    await pullUpAndWait();
    expect(cards()).toHaveLength(shown);
    expect(listProps.at(-1)!.rowCount).toBe(20);
  });

  it('a failed load-more is asked for again by the next pull-up, and the list reaches its end', async () => {
    let calls = 0;
    const asked: (string | null)[] = [];
    fake.onHttp((request) => {
      const pageNum = new URL(request.url).searchParams.get('pageNum');
      asked.push(pageNum);
      // The count is compared before it goes up, so 1 means the second request: the first load of
      // page 2 fails.
      if (calls++ === 1) return envelope(500, null, '查询失败');
      return envelope(200, parcelPage(60, Number(pageNum)));
    });
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    await pullUpAndWait();
    await pullUpAndWait();
    await pullUpAndWait();
    // A failure must not move paging on. Page 2 is asked for twice, and only then page 3, which
    // completes the 60 rows.
    expect(asked).toEqual(['1', '2', '2', '3']);
    expect(listProps.at(-1)!.rowCount).toBe(60);
    expect(footer()).toBe('无更多数据');
    scrollToEnd();
    await pass(0);
    expect(cards().at(-1)).toHaveTextContent('订单号：XJ000060');
  });

  it('a load-more answered after a refresh was sent adds nothing to the refreshed list', async () => {
    serveParcels(fake, 60);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    // Held from here on, so index 0 is the load of page 2 and index 1 the refresh sent after it.
    const held = holdRequests(fake);
    pullUp(list(), 60);
    await pass(PULL_SETTLE_MS + SHORT_DELAY_MS);
    selectTab('历史任务');
    await pullDownAndWait(LONG_DELAY_MS);
    expect(held.map((h) => h.url.searchParams.get('pageNum'))).toEqual(['2', '1']);
    // The refresh is answered first and brings 20 rows. If the late page 2 were still appended,
    // the count below would be 40.
    held[1]!.answer(envelope(200, parcelPage(60, 1)));
    await pass(0);
    held[0]!.answer(envelope(200, parcelPage(60, 2)));
    await pass(0);
    expect(listProps.at(-1)!.rowCount).toBe(20);
    await pass(1);
    selectTab('用户寄送件');
    // The load's indicator has ended all the same.
    expect(footer()).toBe('');
  });

  it('a pull-up while another tab waits to refresh asks for nothing: the refresh brings page 1', async () => {
    const requests = serveParcels(fake, 60);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    selectTab('历史任务');
    pullDown(list(), 60);
    // Only 500 ms of that tab's 2 s have passed: its refresh is pending, but its request has not
    // been sent.
    await pass(PULL_SETTLE_MS + 500);
    selectTab('用户寄送件');
    await pullUpAndWait();
    expect(requests).toHaveLength(1);
    // Runs out the rest of the delay, so the pending refresh now sends its page 1.
    await pass(LONG_DELAY_MS);
    expect(requests.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '1']);
    await pullUpAndWait();
    expect(requests.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '1', '2']);
    expect(listProps.at(-1)!.rowCount).toBe(40);
  });

  it.each([
    ['揽件列表', [REFRESH_MARKER_LINE]],
    ['送件列表', [REFRESH_MARKER_LINE]],
    ['历史任务', []],
  ])(
    '"%s" waits 2 s before it asks, and keeps the indicator running until the reply',
    async (tab, markers) => {
      const held = holdRequests(fake);
      showScreen(<ParcelOrdersPage />);
      selectTab(tab);
      pullDown(list(), 60);
      // Stops 500 ms short of the 2 s. The marker line must already be in the log for the two tabs
      // that write it, before their request goes out.
      await pass(PULL_SETTLE_MS + LONG_DELAY_MS - 500);
      expect(held).toHaveLength(0);
      expect(fake.logLines.filter((l) => l === REFRESH_MARKER_LINE)).toEqual(markers);
      await pass(500);
      expect(held).toHaveLength(1);
      // The reply is held for 3 s more, to show that the indicator waits for it and does not end
      // on a timer of that length.
      await pass(3000);
      expect(header()).toBe('正在刷新');
      itemAt(held, 0).answer(envelope(200, parcelPage(30, 1)));
      await pass(0);
      expect(header()).toBe('刷新完成');
      expect(cards()[0]).toHaveTextContent('订单号：XJ000001');
    },
  );

  it.each(['揽件列表', '送件列表', '历史任务'])(
    'a pull-up on "%s" ends at once and asks for nothing',
    async (tab) => {
      const requests = serveParcels(fake, 30);
      showScreen(<ParcelOrdersPage />);
      selectTab(tab);
      await pullDownAndWait(LONG_DELAY_MS);
      await pass(HOLD_MS);
      // No delay is added: the footer has to close without any request to wait for.
      await pullUpAndWait(0);
      expect(requests).toHaveLength(1);
      expect(footer()).toBe('');
    },
  );

  describe('the footer that loads by itself', () => {
    /** The first tab's list, 1,000 px of rows in a 600 px window, scrolled to `fromEnd` px above its end. */
    function scrollTo(fromEnd: number) {
      const el = list();
      // Both sizes are read-only on an element, so they are redefined on this one; `configurable`
      // lets a later call define them again.
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
      // The furthest scroll position is 1000 - 600 = 400, so 70 px from the end is a scrollTop of
      // 330.
      el.scrollTop = 400 - fromEnd;
      fireEvent.scroll(el);
    }

    // The page sets autoLoadDistance to 70, and the limit is inclusive: 70 loads, 71 does not.
    it.each([
      [71, false],
      [70, true],
      [0, true],
    ])('at %i px from the end of the list loads: %s', async (fromEnd, loads) => {
      const requests = serveParcels(fake, 60);
      showScreen(<ParcelOrdersPage />);
      await pullDownAndWait(SHORT_DELAY_MS);
      await pass(HOLD_MS);
      scrollTo(fromEnd);
      // Read before the clock moves: the scroll event itself opens the footer.
      expect(footer()).toBe(loads ? '正在加载' : '');
      await pass(LONG_DELAY_MS);
      expect(requests.map((u) => u.searchParams.get('pageNum'))).toEqual(loads ? ['1', '2'] : ['1']);
    });

    it.each([
      ['a pull-up', () => pullUp(list(), 60)],
      ['the end coming near', () => scrollTo(0)],
    ])('does not open for %s while a refresh runs', async (_, move) => {
      const held = holdRequests(fake);
      showScreen(<ParcelOrdersPage />);
      await pullDownAndWait(SHORT_DELAY_MS);
      // Page 1 of 60 orders leaves more to load, so what keeps the footer shut below is the
      // running refresh and not the end of the list.
      itemAt(held, 0).answer(envelope(200, parcelPage(60, 1)));
      await pass(HOLD_MS);
      // The second refresh's reply is held: it runs while the driver reaches the end.
      await pullDownAndWait(SHORT_DELAY_MS);
      expect(held).toHaveLength(2);
      expect(header()).toBe('正在刷新');
      move();
      expect(footer()).toBe('');
      await pass(PULL_SETTLE_MS);
      expect(footer()).toBe('');
      expect(held.map((h) => h.url.searchParams.get('pageNum'))).toEqual(['1', '1']);
    });
  });

  it("a tab's refresh overtaken by another tab's ends with the outcome of its own request", async () => {
    const held = holdRequests(fake);
    showScreen(<ParcelOrdersPage />);
    selectTab('历史任务');
    pullDown(list(), 60);
    // This refresh is pulled first but still has 1.5 s to wait, so the other tab's request goes
    // out before it.
    await pass(PULL_SETTLE_MS + 500);
    selectTab('用户寄送件');
    await pullDownAndWait(SHORT_DELAY_MS);
    // The one held request is the first tab's.
    expect(held).toHaveLength(1);
    itemAt(held, 0).answer(envelope(200, parcelPage(30, 1)));
    await pass(0);
    expect(header()).toBe('刷新完成');
    selectTab('历史任务');
    await pass(LONG_DELAY_MS);
    expect(held).toHaveLength(2);
    // The rows are already filled by the other tab's reply, yet this header runs on until its own
    // request is answered.
    expect(header()).toBe('正在刷新');
    itemAt(held, 1).answer(envelope(500, null, '服务繁忙'));
    await pass(0);
    expect(header()).toBe('刷新失败');
    // Its reply came after a newer one: the rows stay those the newer refresh brought.
    expect(listProps.at(-1)!.rowCount).toBe(20);
    expect(cards()[0]).toHaveTextContent('订单号：XJ000001');
  });

  it('every tab keeps its own list: switching asks for nothing and each keeps its scroll position', async () => {
    const requests = serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    const first = list();
    first.scrollTop = 240;
    selectTab('送件列表');
    expect(screen.getByRole('tab', { name: '送件列表' })).toHaveAttribute('aria-selected', 'true');
    expect(list()).not.toBe(first);
    // Cards show here without a pull, because the tabs share their rows.
    expect(cards()[0]).toHaveTextContent('订单号：XJ000001');
    selectTab('用户寄送件');
    // The very same element, not a rebuilt one; that is how the scroll position survives the
    // switch.
    expect(list()).toBe(first);
    expect(first.scrollTop).toBe(240);
    expect(requests).toHaveLength(1);
  });

  it('a refresh on another tab refills the first tab and lets its footer load again', async () => {
    const requests = serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    await pullUpAndWait();
    expect(footer()).toBe('无更多数据');
    selectTab('历史任务');
    await pullDownAndWait(LONG_DELAY_MS);
    await pass(HOLD_MS);
    selectTab('用户寄送件');
    expect(listProps.at(-1)!.rowCount).toBe(20);
    // The end mark was set on this tab's footer, and a refresh pulled on another tab has to clear
    // it here as well.
    expect(footer()).toBe('');
    await pullUpAndWait();
    expect(requests.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '1', '2']);
  });

  it('builds no row beyond the current rows while a refresh has emptied them', async () => {
    serveParcels(fake, 30);
    showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    await pass(HOLD_MS);
    const held = holdRequests(fake);
    await pullDownAndWait(SHORT_DELAY_MS);
    expect(held).toHaveLength(1);
    // Taken while the reply is held, after the refresh emptied the rows. Index 7 was valid among
    // the 20 rows before, so a list with the old count could still ask for it; the builder must
    // return nothing instead of failing.
    const during = listProps.at(-1)!;
    expect(during.rowCount).toBe(0);
    const { container } = render(<>{during.renderRow(7)}</>);
    expect(container).toBeEmptyDOMElement();
  });

  it('a reply after the screen has closed changes nothing but still leaves its log line', async () => {
    const held = holdRequests(fake);
    const view = showScreen(<ParcelOrdersPage />);
    await pullDownAndWait(SHORT_DELAY_MS);
    // Each build of a list adds an entry, so an unchanged length after the reply proves that
    // nothing was rendered again.
    const builds = listProps.length;
    view.unmount();
    itemAt(held, 0).answer(envelope(200, parcelPage(30, 1)));
    await pass(0);
    expect(fake.logLines).toContain(REPLY_MARKER_LINE);
    // This second line belongs to handling the reply on a shown screen, so it must be missing
    // here.
    expect(fake.logLines).not.toContain(REFRESH_REPLY_MARKER_LINE);
    expect(listProps.length).toBe(builds);
  });
});

describe('ParcelOrderCard', () => {
  // Only 0 and 5 have a text of their own among these; other codes and a missing one fall back to
  // the unknown text.
  it.each([
    [0, '待揽件'],
    [5, '待送件'],
    [3, '未知'],
    [1, '未知'],
    [undefined, '未知'],
  ])('deliveryStatus %s reads "%s"', (status, text) => {
    expect(deliveryStatusText(status)).toBe(text);
  });

  it('shows the order code, the two cities, the status and the two names', () => {
    render(<ParcelOrderCard order={parcelOrder(12, { deliveryStatus: 5 })} />);
    const card = within(screen.getByTestId('parcel-card'));
    for (const text of ['订单号：XJ000012', '郑州市', '洛阳市', '待送件', '寄件人12', '收件人12']) {
      // The code sits in its own `bdi` inside the title, so label and code are separate nodes and
      // a plain string would not match them together.
      expect(card.getByText(wholeText(text))).toBeInTheDocument();
    }
  });

  it('is built when the server leaves out the code and the names', () => {
    // An empty object goes through the real decoder, so this also shows that an order without any
    // field still decodes.
    render(<ParcelOrderCard order={itemAt(decodeParcelOrderList([{}]), 0)} />);
    const card = within(screen.getByTestId('parcel-card'));
    // The label stands alone, with a blank where the code would be.
    expect(card.getByText(wholeText('订单号：'))).toBeInTheDocument();
    expect(card.getByText('未知')).toBeInTheDocument();
  });
});
