/*
 * Tests the paged list of past shifts, and the shift card by itself, on a fake clock and a fake
 * HTTP layer. Pull helpers drive refresh and load-more, and the recorded request queries show
 * which page was asked for. Since only some of the rows may be built at a time, row totals are
 * read from the props captured in listProps, and scrollToEnd brings the last cards into the
 * document.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../app/routes';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { registerTestScreens } from '../test/screens';
import { pullDown, pullUp } from '../test/pull';
import { formatAmount } from './amount';
import { historyPage, historyPassenger, historyShift, serveHistory } from '../test/history/historyFixtures';
import { holdRequests } from '../test/holdRequests';
import { listProps } from '../test/refreshListSpy';
import { aFrameGoesBy, pass, showScreen } from '../test/screen';
import { HistoryShiftCard } from './HistoryShiftCard';
import { HistoryShiftsPage } from './HistoryShiftsPage';
import { itemAt } from '../test/itemAt';
import { wholeText } from '../test/wholeText';

/**
 * Time given to a finished refresh before the next gesture.
 */
const HOLD_MS = 1000;

// Every set of props the screen hands its lists (`listProps`), to call a row builder the way a list might.
vi.mock('../ui/pullList', async (original) =>
  (await import('../test/refreshListSpy')).spyOnRefreshList(await original()),
);

// The waits before a refresh's and a load-more's request, and the time a released pull settles.
const REFRESH_DELAY_MS = 10;
/**
 * This wait is long enough for a pull-down to start and finish before the load-more sends its
 * request; one test below relies on that.
 */
const LOAD_DELAY_MS = 1000;
const SETTLE_MS = 200;

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  // Tapping a card goes through openRoute, which needs the real route table to find the detail
  // screen.
  registerTestScreens(ROUTES);
});
afterEach(() => vi.useRealTimers());

const list = () => screen.getByTestId('pull-list');
const footer = () => screen.getByTestId('pull-footer-text').textContent;
const header = () => screen.getByTestId('pull-header-text').textContent;

/** Scrolls the list to its end, so that the last rows are built. */
function scrollToEnd() {
  const el = list();
  el.scrollTop = el.scrollHeight + 100_000;
  // Fired by hand so that the list takes in the new position at once.
  fireEvent.scroll(el);
}

async function openHistory() {
  showScreen(<HistoryShiftsPage />);
  await pass(REFRESH_DELAY_MS);
}

/**
 * Takes 200 + 1000 = 1200 ms, after which the request has gone out and an immediate reply is in.
 */
async function pullUpToLoad() {
  pullUp(list(), 60);
  await pass(SETTLE_MS + LOAD_DELAY_MS);
}

async function pullDownToRefresh() {
  // 60 px is enough here, whereas the detail page, with its own list settings, does not refresh at
  // that distance.
  pullDown(list(), 60);
  await pass(SETTLE_MS + REFRESH_DELAY_MS);
}

describe('HistoryShiftsPage', () => {
  it('shows page 1 by itself, brings page 2 on a pull-up, then marks the end', async () => {
    // With 25 shifts and 20 to a page, page 1 is full and page 2 brings the last 5.
    const requests = serveHistory(fake, 25);
    await openHistory();
    expect(requests.map((u) => u.search)).toEqual(['?pageNum=1&pageSize=20']);
    expect(header()).toBe('刷新完成');
    expect(screen.getAllByTestId('history-card')[0]).toHaveTextContent('豫A·00001');
    await pass(HOLD_MS);

    await pullUpToLoad();
    expect(requests.map((u) => u.search).at(-1)).toBe('?pageNum=2&pageSize=20');
    expect(footer()).toBe('无更多数据');
    scrollToEnd();
    await pass(0);
    const cards = screen.getAllByTestId('history-card');
    expect(cards.at(-1)).toHaveTextContent('豫A·00025');

    await pullUpToLoad();
    // Once the end is marked, another pull-up sends nothing, so the count stays at 2.
    expect(requests).toHaveLength(2);
  });

  it('a failed load-more shows "暂无历史班次"; a pull-down brings page 1 back', async () => {
    serveHistory(fake, 25);
    await openHistory();
    await pass(HOLD_MS);
    // From here on every request fails, so the pull-up for page 2 swaps the 20 cards for the empty
    // text.
    fake.onHttp(() => envelope(500, null, '服务繁忙'));
    await pullUpToLoad();
    expect(screen.getByText('暂无历史班次')).toBeInTheDocument();
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);

    const requests = serveHistory(fake, 25);
    await pullDownToRefresh();
    expect(requests.map((u) => u.search)).toEqual(['?pageNum=1&pageSize=20']);
    expect(header()).toBe('刷新完成');
    expect(screen.queryByText('暂无历史班次')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('history-card')[0]).toHaveTextContent('豫A·00001');
  });

  it('a refresh after the end was reached lets a pull-up load again', async () => {
    const requests = serveHistory(fake, 25);
    await openHistory();
    await pass(HOLD_MS);
    await pullUpToLoad();
    expect(footer()).toBe('无更多数据');
    await pullDownToRefresh();
    await pass(HOLD_MS);
    // The refresh must clear the end mark, or the next pull-up would not ask for page 2 again.
    expect(footer()).toBe('');
    await pullUpToLoad();
    expect(requests.map((u) => u.search)).toEqual([
      '?pageNum=1&pageSize=20',
      '?pageNum=2&pageSize=20',
      '?pageNum=1&pageSize=20',
      '?pageNum=2&pageSize=20',
    ]);
  });

  it('a failed load-more is asked for again by the next pull-up, and no row is lost', async () => {
    let calls = 0;
    const asked: (string | null)[] = [];
    fake.onHttp((request) => {
      const pageNum = new URL(request.url).searchParams.get('pageNum');
      asked.push(pageNum);
      // calls is compared before it is raised, so only the second request fails, which is the
      // first try for page 2.
      if (calls++ === 1) return envelope(500, null, '服务繁忙');
      return envelope(200, historyPage(60, Number(pageNum)));
    });
    await openHistory();
    await pass(HOLD_MS);
    await pullUpToLoad();
    expect(screen.getByText('暂无历史班次')).toBeInTheDocument();
    await pass(1);
    await pullUpToLoad();
    await pass(1);
    await pullUpToLoad();
    // A failure does not move the page number on: page 2 is asked for twice, then page 3. The
    // count of 60 is 20 + 20 + 20, so page 1 was kept while the empty text hid it.
    expect(asked).toEqual(['1', '2', '2', '3']);
    expect(listProps.at(-1)!.rowCount).toBe(60);
    expect(footer()).toBe('无更多数据');
    // The rows the failure hid come back with the next page that was read.
    expect(screen.queryByText('暂无历史班次')).not.toBeInTheDocument();
    scrollToEnd();
    await pass(0);
    expect(screen.getAllByTestId('history-card').at(-1)).toHaveTextContent('豫A·00060');
  });

  it('a pull-down while a pull-up waits to ask makes that load-more ask for nothing', async () => {
    const requests = serveHistory(fake, 60);
    await openHistory();
    await pass(HOLD_MS);
    pullUp(list(), 60);
    // Stops 100 ms into the load-more's 1000 ms wait, leaving 900 ms in which the refresh can
    // overtake it.
    await pass(SETTLE_MS + 100);
    await pullDownToRefresh();
    // Moves the clock past the moment when the waiting load-more would have asked.
    await pass(LOAD_DELAY_MS);
    // Both queries are for page 1: the first load and the pull-down. The overtaken load-more added
    // neither a request nor rows.
    expect(requests.map((u) => u.search)).toEqual(['?pageNum=1&pageSize=20', '?pageNum=1&pageSize=20']);
    expect(listProps.at(-1)!.rowCount).toBe(20);
    expect(footer()).toBe('');
    await pass(HOLD_MS);
    await pullUpToLoad();
    // The dropped load-more did not use up a page number either, so the next one is 2 and not 3.
    expect(requests.at(-1)?.search).toBe('?pageNum=2&pageSize=20');
    expect(listProps.at(-1)!.rowCount).toBe(40);
  });

  // The envelope's code is 200 in both cases; only the shape of the data is wrong. The error must
  // still reach the list's controller, or the header would keep on refreshing.
  it.each([
    ['"total" is not an integer', { total: 1.5, rows: [] }],
    ['"rows" is missing', { total: 3 }],
  ])('a reply where %s ends the refresh as failed instead of leaving it running', async (_, data) => {
    fake.onHttp(() => envelope(200, data));
    await openHistory();
    expect(header()).toBe('刷新失败');
    expect(screen.getByText('暂无历史班次')).toBeInTheDocument();
  });

  it('builds no row beyond the current rows while a refresh has emptied them', async () => {
    serveHistory(fake, 30);
    await openHistory();
    await pass(HOLD_MS);
    // Holds the reply back, so that the time between emptying the rows and filling them again can
    // be looked at.
    const held = holdRequests(fake);
    await pullDownToRefresh();
    expect(held).toHaveLength(1);
    const during = listProps.at(-1)!;
    expect(during.rowCount).toBe(0);
    // Row 5 existed among the 20 rows before the refresh. A list still working with the old count
    // may ask for it, and must get nothing rather than an exception.
    const { container } = render(<>{during.renderRow(5)}</>);
    expect(container).toBeEmptyDOMElement();
    itemAt(held, 0).answer(envelope(200, historyPage(30, 1)));
    await pass(0);
    expect(listProps.at(-1)!.rowCount).toBe(20);
  });

  it('a card opens the detail of its shift with the passengers', async () => {
    const requests = serveHistory(fake, 3, [historyPassenger(1), historyPassenger(2)]);
    await openHistory();
    // Index 1 is the second card, shift 2, whose dispatch id is 1002.
    fireEvent.click(itemAt(screen.getAllByTestId('history-card'), 1));
    // One frame lets the opened screen appear; the detail page's own delay before its request
    // comes after that.
    await aFrameGoesBy();
    await pass(REFRESH_DELAY_MS);
    expect(screen.getByText('历史班次详情')).toBeInTheDocument();
    expect(requests.at(-1)?.search).toBe('?dispatchId=1002');
    expect(screen.getAllByTestId('history-passenger-card')).toHaveLength(2);
  });
});

describe('HistoryShiftCard', () => {
  // At least one decimal is written, but further ones are kept: 120 becomes 120.0, while 1234.56
  // is not cut to 1234.6.
  it.each([
    [120, '120.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1234.56, '1234.56'],
    [45.05, '45.05'],
  ])('writes the amount %d as ￥%s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('shows the shift in the card rows', () => {
    showScreen(
      <HistoryShiftCard shift={historyShift(7, { totalAmount: 99.5, departureDate: '2024-06-02' })} />,
    );
    const card = within(screen.getByTestId('history-card'));
    expect(card.getByText('豫A·00007')).toBeInTheDocument();
    // This line is split by bdi elements and needs wholeText; the seats and the amount are single
    // text nodes, so a plain match finds them.
    expect(card.getByText(wholeText('班次:2024-06-02 08:30'))).toBeInTheDocument();
    expect(card.getByText('乘车:2/5')).toBeInTheDocument();
    expect(card.getByText('￥99.5')).toBeInTheDocument();
  });

  it('reacts to taps only when it is given a tap action', () => {
    // Without onTap the card sets no role, so it is not announced as a button.
    showScreen(<HistoryShiftCard shift={historyShift(1)} />);
    expect(screen.getByTestId('history-card')).not.toHaveAttribute('role', 'button');
  });
});
