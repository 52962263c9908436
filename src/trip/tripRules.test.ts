/*
 * Tables check the pure trip rules and the score text, and fake timers check when the step guard
 * frees a step. Details and orders pass through decodeDispatchDetail first, so the rules see a
 * fixture's null in its decoded form. The guard tests move the clock by hand and watch busy,
 * openSteps and the change callback.
 */
import { decodeDispatchDetail } from '../records/dispatchDetail';
import { scoreText } from './scoreText';
import { createStepGuard } from './stepGuard';
import {
  firstUnboardedOrder,
  freewayLabel,
  freewayStateFrom,
  mainButtonLabel,
  type FreewayState,
} from './tripRules';
import { detail, order } from '../test/trip/tripFixtures';

describe('freeway stage from a loaded detail', () => {
  // Columns are going time, leaving time, stage before and stage expected. A going time decides
  // alone, so row three falls from 2 to 1; no times at all resets 2 to 0; a leaving time alone
  // keeps the stage before, whether 1 or 0.
  it.each<[string | null, string | null, FreewayState, FreewayState]>([
    ['2026-12-20 09:10:00', null, 0, 1],
    ['2026-12-20 09:10:00', '2026-12-20 10:00:00', 0, 2],
    ['2026-12-20 09:10:00', null, 2, 1],
    [null, null, 2, 0],
    [null, '2026-12-20 10:00:00', 1, 1],
    [null, '2026-12-20 10:00:00', 0, 0],
  ])('goFreewayTime %s, leaveFreewayTime %s, before %i → %i', (go, leave, previous, expected) => {
    const loaded = decodeDispatchDetail(detail({ goFreewayTime: go, leaveFreewayTime: leave }));
    expect(freewayStateFrom(loaded, previous)).toBe(expected);
  });
});

describe('the walk over the orders before the start', () => {
  // Orders are numbered from 1 by position, so flags 1, 2, null, 0, 0 must stop at orderId 4, the
  // first of the two zeros.
  const ordersWith = (...flags: (number | null)[]) =>
    decodeDispatchDetail(
      detail({ orderModelList: flags.map((rideFlag, i) => order({ orderId: i + 1, rideFlag })) }),
    ).orderModelList;
  it.each<[string, (number | null)[], number | undefined]>([
    ['boarded (1) passes', [1], undefined],
    ['delivered (2) passes', [2], undefined],
    ['without a rideFlag passes', [null], undefined],
    ['any other value passes', [5], undefined],
    ['not yet boarded (0) stops the walk', [1, 2, null, 0, 0], 4],
  ])('an order %s', (_, flags, stoppedAt) => {
    expect(firstUnboardedOrder(ordersWith(...flags))?.orderId).toBe(stoppedAt);
  });
});

it.each([
  [0, '去接\n乘客'],
  [1, '开始\n行程'],
  [2, '结束\n行程'],
  [3, ''],
  [4, ''],
  [-1, ''],
])('stage %i labels the main button %j', (stage, label) => {
  expect(mainButtonLabel(stage)).toBe(label);
});

// Stages 1 and 2 share a label because freewayLabel singles out only 0.
it.each<[FreewayState, string]>([
  [0, '已上\n高速'],
  [1, '已下\n高速'],
  [2, '已下\n高速'],
])('freeway stage %i labels the freeway button %j', (state, label) => {
  expect(freewayLabel(state)).toBe(label);
});

// Only whole scores gain ".0"; others keep JavaScript's shortest round-trip text, unrounded, as
// 0.1 + 0.2 shows.
it.each([
  [4.5, '4.5'],
  [5, '5.0'],
  [0, '0.0'],
  [4.25, '4.25'],
  [0.1 + 0.2, '0.30000000000000004'],
])('a score of %d is written %s', (score, text) => {
  expect(scoreText(score)).toBe(text);
});

describe('step guard', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('refuses a step while it is open and frees it on release or after the time-outs', () => {
    vi.useFakeTimers();
    const guard = createStepGuard(1000);
    const release = guard.begin('pickUp');
    expect(release).toBeTypeOf('function');
    expect(guard.begin('pickUp')).toBeUndefined();
    expect(guard.begin('freeway')).toBeTypeOf('function');
    release!();
    expect(guard.busy('pickUp')).toBe(false);
    // This release is not kept, so only the timer can free the step.
    guard.begin('pickUp');
    vi.advanceTimersByTime(1000);
    expect(guard.busy('pickUp')).toBe(false);
  });

  it("by default frees an unanswered step only once the client's 20 s + 20 s time-outs and a second have passed", () => {
    vi.useFakeTimers();
    const guard = createStepGuard();
    guard.begin('end');
    // The default is 20,000 + 20,000 + 1,000 = 41,000 ms, so the step must still be held one
    // millisecond earlier.
    vi.advanceTimersByTime(40_999);
    expect(guard.busy('end')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guard.busy('end')).toBe(false);
  });

  it('tells of every step that opens or is freed, and of nothing else', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    const guard = createStepGuard(1000, changed);
    const release = guard.begin('pickUp')!;
    guard.begin('pickUp');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(guard.openSteps()).toEqual(['pickUp']);
    release();
    release();
    expect(changed).toHaveBeenCalledTimes(2);
    guard.begin('end');
    vi.advanceTimersByTime(1000);
    // Opening "pickUp" is change 1, its release 2, opening "end" 3 and its expiry 4. The refused
    // begin and the second release add none, the latter because the map no longer holds that
    // timer.
    expect(changed).toHaveBeenCalledTimes(4);
    expect(guard.openSteps()).toEqual([]);
  });

  it('a late release of an expired step does not free the step begun after it', () => {
    vi.useFakeTimers();
    const guard = createStepGuard(1000);
    const first = guard.begin('end')!;
    vi.advanceTimersByTime(1000);
    guard.begin('end');
    // A release frees the step only while the map still holds its own timer; the second begin
    // stored another, so this one changes nothing.
    first();
    expect(guard.busy('end')).toBe(true);
  });
});
