// The shift detail at its fullest: 60 passengers in 20 orders, on the trip, every passenger with
// its delivery button. The time from the card's tap to its title and orders drawn (against the 4
// orders of shift 1001), the frames while scrolling it, and a delivery button's question.
import type { Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { listAtRest, topScreen } from '../../e2e/steps';
import { PROFILES, type Figures, type Profile } from './figures';
import { FRAME_JITTER_MS, FRAME_MS, frames, lateFrames, SCROLL_SPEED, STRETCH_MS } from './historyStage';
import { log, sleep } from './log';
import { SCROLL_PROBE } from './probes';
import { logPushes, PUSH_TARGET_MS, pushReading, timedPush, type PushSample } from './pushStage';
import { percentile } from './stats';
import {
  closeTopScreen,
  inPage,
  openPage,
  PAGE_TIME_LIMIT_MS,
  stage,
  type Bench,
  type StorageState,
} from './session';
import { TAPS, tapsBeyondIdle } from './tapStage';
import { samples } from './short';

/**
 * Both sizes go into the large-shift switch and into the figures' labels, so the table names the
 * size that was asked for.
 */
const ORDERS = 20;
const PASSENGERS = 60;
const OPENS = samples(10, 1);
const STRETCHES = samples(6, 1);
/**
 * Must match the dispatch id the large shift is served under, because `card` finds it by that id
 * alone.
 */
const LARGE = 1007;
const SMALL = 1001;
const ORDER_CARD = '[data-testid="order-card"]';

const card = (page: Page, dispatchId: number) =>
  topScreen(page).locator(`[data-testid="shift-card"][data-dispatch-id="${dispatchId}"]`);

/**
 * The three figures are defined before the stage body runs, so they have their rows in the table
 * even when the body throws. The body's parts share one page and depend on their order: the timed
 * opens start and end at home, then the shift is opened once more and stays open for the scrolling
 * and the delivery taps.
 */
export async function fullTripStage(
  bench: Bench,
  figures: Figures,
  storageState: StorageState,
): Promise<void> {
  const open = figures.define(
    'trip-open',
    `${PASSENGERS} passengers in ${ORDERS} orders: card tap → title and orders drawn (${OPENS} opens)`,
    'ms',
    { text: `≤ ${PUSH_TARGET_MS} ms`, limit: PUSH_TARGET_MS },
  );
  // The limit comes to 16.9 ms, the same threshold `lateFrames` uses: a 16.8 ms frame is on time,
  // a 33.4 ms one is late.
  const p95 = figures.define(
    'trip-p95',
    `${PASSENGERS} passengers in ${ORDERS} orders: p95 frame while scrolling`,
    'ms',
    { text: `≤ ${FRAME_MS} ms + ${FRAME_JITTER_MS} ms`, limit: FRAME_MS + FRAME_JITTER_MS },
  );
  const deliver = figures.define(
    'trip-deliver',
    `tap 送达 → question shown, beyond a do-nothing tap (${TAPS} taps)`,
    'ms',
    { text: '≤ 50 ms', limit: 50 },
  );
  await stage(bench, 'the trip screen at its fullest', [open, p95, deliver], 600_000, async (contexts) => {
    // Sessions are kept because the page opened below signs in from `storageState`.
    await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
    await dispatchSwitch(bench.dispatch, 'large-shift', {
      orders: ORDERS,
      passengers: PASSENGERS,
      dispatchStatus: 2,
    });
    const opened = await openPage(bench, contexts, { storageState, rate: 'full' });
    const { page, slowDown } = opened;
    await page.goto('/');
    await card(page, LARGE).waitFor();
    await sleep(1500);

    // Alternated with the 4-order shift, phone by phone, each opened from the home screen.
    const times = new Map(PROFILES.map((p) => [p, { large: [] as PushSample[], small: [] as PushSample[] }]));
    // Closing the screen comes after the timing and is not part of it; it brings back home, where
    // the next call looks for its card.
    const openOnce = async (dispatchId: number, phone: Profile) => {
      const took = await timedPush(opened, phone, card(page, dispatchId), ORDER_CARD);
      await closeTopScreen(page);
      await sleep(300);
      return took;
    };
    for (let i = 0; i < OPENS; i += 1) {
      for (const rate of PROFILES) {
        times.get(rate)!.small.push(await openOnce(SMALL, rate));
        times.get(rate)!.large.push(await openOnce(LARGE, rate));
      }
    }
    for (const rate of PROFILES) {
      const { large, small } = times.get(rate)!;
      logPushes(`${ORDERS} orders`, rate, large);
      logPushes('4 orders', rate, small);
      // Only the large shift's times become samples and get a verdict; the small shift appears in
      // the reference text alone.
      const { drawn, reference, note } = pushReading(large);
      // With an even count this takes the upper of the two middle values: for 10 opens, index 5,
      // the sixth smallest. A single open gives index 0.
      const smallMedian = [...small.map((s) => s.drawn)].sort((a, b) => a - b)[small.length >> 1]!;
      open.set(rate, drawn, `4 orders ${smallMedian.toFixed(0)} ms; ${reference}`, note);
    }

    await card(page, LARGE).tap();
    const detail = topScreen(page).getByTestId('shift-detail-page');
    await detail.getByTestId('order-card').first().waitFor();
    // Without this wait, frames from the list still loading would count as scrolling frames.
    await listAtRest(topScreen(page), { timeout: PAGE_TIME_LIMIT_MS });
    for (const rate of PROFILES) {
      await slowDown(rate);
      const run = await inPage(page, SCROLL_PROBE, {
        speed: SCROLL_SPEED,
        stretchMs: STRETCH_MS,
        stretches: STRETCHES,
      });
      await slowDown('full');
      const all = frames(run);
      log(
        `trip scroll on the ${rate} phone at ${SCROLL_SPEED} px/s: ${all.length} frames, ${lateFrames(all)} late, ` +
          `max ${Math.max(...all).toFixed(1)} ms, list ${run.scrollHeight.toLocaleString('en')} px`,
      );
      // Thrown after the log line, so the run's numbers can still be read, but before `p95.set`,
      // so a partial scroll leaves no reading. It also ends the stage before the delivery taps.
      if (!run.reachedEnd)
        throw new Error(`the scroll on the ${rate} phone did not reach the end of the list`);
      // Each stretch gives one p95 as a sample, which lets the table show a spread; the note pools
      // all frames instead.
      p95.set(
        rate,
        run.stretches.map((deltas) => percentile(deltas, 95)),
        `list ${run.scrollHeight.toLocaleString('en')} px`,
        `all frames ${percentile(all, 95).toFixed(1)} ms, ${lateFrames(all)} of ${all.length} late`,
      );
    }

    // The scrolling leaves the list far down, while the button tapped next is the first one. The
    // last `data-route` element in the document is taken as the top screen.
    await inPage(page, () => {
      const screens = document.querySelectorAll('[data-route]');
      screens[screens.length - 1]!.querySelector('[data-testid="pull-list"]')!.scrollTop = 0;
    });
    await sleep(500);
    const button = detail.getByTestId('passenger-button').filter({ hasText: '送达' }).first();
    // The handle is passed along because this stage does not set the `deliver` readings itself.
    await tapsBeyondIdle(page, slowDown, button, deliver, 'delivery question');
  });
}
