/*
 * Checks the detail page of one past shift through its real pull list, with fake timers and a fake
 * HTTP layer. openDetail renders the page and lets the first request go out; pullDownAndWait then
 * triggers further refreshes. Between refreshes the tests let HOLD_MS go by, and they judge the
 * outcome by the header text, the passenger cards and the empty note.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { fingerOn, pullDown } from '../test/pull';
import { HistoryDetailPage } from './HistoryDetailPage';
import { historyPassenger, historyShift, serveHistory } from '../test/history/historyFixtures';
import { pass, showScreen } from '../test/screen';
import { itemAt } from '../test/itemAt';
import { wholeText } from '../test/wholeText';

/**
 * The time the tests let pass after a refresh has ended before they pull again.
 */
const HOLD_MS = 1000;
// The wait before each request, and the time a released pull settles before its action runs.
const REFRESH_DELAY_MS = 10;
const SETTLE_MS = 200;

let fake: FakePlatform;
beforeEach(() => {
  // Fake timers go in before anything renders, so that the page's waits are scheduled on the clock
  // that pass() moves.
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

const list = () => screen.getByTestId('pull-list');
const header = () => screen.getByTestId('pull-header-text').textContent;
const passengerCards = () => screen.queryAllByTestId('history-passenger-card');

/**
 * When the fake answers at once, the first refresh has already ended by the time this returns.
 */
async function openDetail(n = 7) {
  showScreen(<HistoryDetailPage shift={historyShift(n)} />);
  await pass(REFRESH_DELAY_MS);
}

/**
 * The default of 80 px is far enough to refresh. The wait is 200 + 10 = 210 ms: the pull settles
 * first, and only then does the delay before the request begin.
 */
async function pullDownAndWait(distance = 80) {
  pullDown(list(), distance);
  await pass(SETTLE_MS + REFRESH_DELAY_MS);
}

describe('HistoryDetailPage', () => {
  it("speaks the platform list's own words through a whole pull", async () => {
    // Months count from 0, so 11 is December. The time 8:05 shows that the minutes are padded to
    // two digits and the hour is not.
    vi.setSystemTime(new Date(2026, 11, 1, 8, 5));
    // Each request parks its resolver here, so the index in held is the order of the requests and
    // the test decides when each one is answered.
    const held: ((reply: ReturnType<typeof envelope>) => void)[] = [];
    fake.onHttp(() => new Promise((resolve) => held.push(resolve)));
    await openDetail();
    itemAt(held, 0)(envelope(200, [historyPassenger(1)]));
    await pass(HOLD_MS + 1);
    const time = () => screen.getByTestId('pull-header-text').nextElementSibling?.textContent;
    const finger = fingerOn(list());
    // 40 px is short of the refresh distance and 100 px is past it, so the text changes while the
    // finger is still down.
    finger.moveTo(40);
    expect(header()).toBe('Pull to refresh');
    finger.moveTo(100);
    expect(header()).toBe('Release ready');
    expect(time()).toBe('Last updated at 8:05');
    finger.lift();
    expect(header()).toBe('Refreshing...');
    await pass(SETTLE_MS + REFRESH_DELAY_MS);
    // The second request gets the failure. pass(0) then lets the reply's promises settle without
    // moving the clock.
    itemAt(held, 1)(envelope(500, null, '查询失败'));
    await pass(0);
    expect(header()).toBe('Failed');
    await pass(HOLD_MS + 1);
    pullDown(list(), 80);
    await pass(SETTLE_MS + REFRESH_DELAY_MS);
    itemAt(held, 2)(envelope(200, [historyPassenger(1)]));
    await pass(0);
    expect(header()).toBe('Succeeded');
  });

  it('asks for the passengers under the key "dispatchId" and shows them under the shift', async () => {
    const requests = serveHistory(fake, 0, [historyPassenger(1), historyPassenger(2)]);
    await openDetail(7);
    // Shift 7 of the fixtures has the dispatch id 1007; the list's own number is not what is sent.
    expect(requests.map((u) => u.pathname + u.search)).toEqual([
      '/sjapi/dispatch/findByAllDispatchDetil?dispatchId=1007',
    ]);
    expect(screen.getByTestId('history-card')).toHaveTextContent('豫A·00007');
    expect(passengerCards()).toHaveLength(2);
    expect(header()).toBe('Succeeded');
  });

  it('replaces the passengers on every refresh, never appends', async () => {
    serveHistory(fake, 0, [historyPassenger(1), historyPassenger(2), historyPassenger(3)]);
    await openDetail();
    await pass(HOLD_MS);
    // Serving again replaces the earlier handler. One card afterwards, not 3 + 1 = 4, shows that
    // the new reply took the place of the old rows.
    serveHistory(fake, 0, [historyPassenger(9)]);
    await pullDownAndWait();
    expect(passengerCards()).toHaveLength(1);
    expect(passengerCards()[0]).toHaveTextContent('上车地点：上车点9');
  });

  it('keeps the platform list distances: a 60 px pull does not refresh, an 80 px pull does', async () => {
    const requests = serveHistory(fake, 0, []);
    await openDetail();
    await pass(HOLD_MS);
    // The refresh distance lies above 60 px and no higher than 80 px: the first pull leaves the
    // count at 1, the second makes it 2.
    await pullDownAndWait(60);
    expect(requests).toHaveLength(1);
    await pullDownAndWait(80);
    expect(requests).toHaveLength(2);
  });

  it('shows "该班次暂无乘客" under the shift for a shift without passengers', async () => {
    fake.onHttp(() => envelope(200, []));
    await openDetail();
    expect(screen.getByText('该班次暂无乘客')).toBeInTheDocument();
    expect(screen.getByTestId('history-card')).toBeInTheDocument();
    expect(header()).toBe('Succeeded');
  });

  // Both kinds of failure must act alike: an error code, and a 200 whose data is an object where
  // an array is expected. Neither proves that the shift is empty, so the note stays away on the
  // first load as well as after two passengers were shown.
  it.each([
    ['a failed request', () => envelope(500, null, '查询失败')],
    ['a reply that is no list', () => envelope(200, { rows: [] })],
  ])('after %s keeps what it showed, says "Failed", and never "该班次暂无乘客"', async (_, reply) => {
    fake.onHttp(reply);
    await openDetail();
    expect(screen.queryByText('该班次暂无乘客')).not.toBeInTheDocument();
    expect(header()).toBe('Failed');
    await pass(HOLD_MS);
    serveHistory(fake, 0, [historyPassenger(1), historyPassenger(2)]);
    await pullDownAndWait();
    expect(passengerCards()).toHaveLength(2);
    await pass(HOLD_MS);
    fake.onHttp(reply);
    await pullDownAndWait();
    expect(header()).toBe('Failed');
    expect(passengerCards()).toHaveLength(2);
    expect(screen.queryByText('该班次暂无乘客')).not.toBeInTheDocument();
  });

  it('a failure after a shift without passengers keeps "该班次暂无乘客"', async () => {
    fake.onHttp(() => envelope(200, []));
    await openDetail();
    await pass(HOLD_MS);
    // The note tells what the last readable reply said, so a later failure must not take it away.
    fake.onHttp(() => envelope(500, null, '查询失败'));
    await pullDownAndWait();
    expect(header()).toBe('Failed');
    expect(screen.getByText('该班次暂无乘客')).toBeInTheDocument();
  });

  it('a pull-down that succeeds after a failure shows the passengers again', async () => {
    fake.onHttp(() => envelope(500, null, '查询失败'));
    await openDetail();
    await pass(HOLD_MS);
    serveHistory(fake, 0, [historyPassenger(1)]);
    await pullDownAndWait();
    expect(screen.queryByText('该班次暂无乘客')).not.toBeInTheDocument();
    expect(passengerCards()).toHaveLength(1);
  });
});

describe('HistoryPassengerCard', () => {
  it('shows every line, and "暂无备注" for an empty remark', async () => {
    // The seat count is overridden to 2 while the seat name keeps the fixture's 3, so mixing up
    // the two fields would fail the test.
    serveHistory(fake, 0, [historyPassenger(3, { passengerRemark: '', seatNumber: 2 })]);
    await openDetail();
    const card = within(itemAt(passengerCards(), 0));
    expect(card.getByText('乘客信息')).toBeInTheDocument();
    // Label and value sit in different elements, so the line has to be matched by its whole text.
    expect(card.getByText(wholeText('上车地点：上车点3'))).toBeInTheDocument();
    expect(card.getByText(wholeText('下车地点：下车点3'))).toBeInTheDocument();
    expect(card.getByText(wholeText('联系电话：13800000003'))).toBeInTheDocument();
    expect(card.getByText(wholeText('乘车备注：暂无备注'))).toBeInTheDocument();
    expect(card.getByText('2人')).toBeInTheDocument();
    expect(card.getByText(wholeText('选座信息：3号座'))).toBeInTheDocument();
  });

  it('is built even when the server leaves out every optional field', async () => {
    // An empty object still makes a card. The place stays blank, while the remark has its fallback
    // text before it reaches the card, which prints it as it comes.
    serveHistory(fake, 0, [{}]);
    await openDetail();
    const card = within(itemAt(passengerCards(), 0));
    expect(card.getByText(wholeText('上车地点：'))).toBeInTheDocument();
    expect(card.getByText(wholeText('乘车备注：暂无备注'))).toBeInTheDocument();
  });
});
