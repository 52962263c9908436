// A tap that opens a screen, to the new screen's title and first cards drawn: what the driver
// waits for. A pushed screen is built after its first frame and slides in from transparent, so the
// tap's Event Timing duration, which stops at that first frame, is given beside it, not as it.
import type { Locator, Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { listAtRest, topScreen } from '../../e2e/steps';
import { PROFILES, type Figures, type Profile } from './figures';
import { log, sleep } from './log';
import { PUSH_PROBE, PUSH_RESULT } from './probes';
import {
  closeTopScreen,
  homeShown,
  inPage,
  openPage,
  PAGE_TIME_LIMIT_MS,
  stage,
  type Bench,
  type OpenedPage,
  type StorageState,
} from './session';
import { samples } from './short';

export const PUSH_TARGET_MS = 400;
const ROUNDS = samples(8, 1);

export interface PushSample {
  drawn: number;
  entered?: number;
  eventTiming: number;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * One push on the phone: the tap on `opener` at its slowdown, timed to the top screen's title and
 * `content` drawn; then, at full speed, the list let come to rest.
 */
export async function timedPush(
  opened: OpenedPage,
  phone: Profile,
  opener: Locator,
  content: string,
): Promise<PushSample> {
  const { page, slowDown } = opened;
  await opener.scrollIntoViewIfNeeded();
  await slowDown(phone);
  await inPage(page, PUSH_PROBE, content);
  await opener.tap();
  const sample = await inPage(page, PUSH_RESULT);
  await slowDown('full');
  await listAtRest(topScreen(page), { timeout: PAGE_TIME_LIMIT_MS }).catch(() => {});
  return sample;
}

/** The figure's reading of some pushes: the drawn times, with Event Timing's figure beside them. */
export function pushReading(samples: readonly PushSample[]) {
  const drawn = samples.map((s) => s.drawn);
  const entered = samples.flatMap((s) => (s.entered === undefined ? [] : [s.entered]));
  return {
    drawn,
    reference: `Event Timing ${median(samples.map((s) => s.eventTiming)).toFixed(0)} ms`,
    note:
      `max ${Math.max(...drawn).toFixed(0)} ms` +
      (entered.length ? `, slid in at ${median(entered).toFixed(0)} ms` : ''),
  };
}

export const logPushes = (what: string, phone: Profile, samples: readonly PushSample[]) =>
  log(
    `push ${what} on the ${phone} phone: drawn ${samples.map((s) => s.drawn.toFixed(0)).join(', ')} ms; ` +
      `Event Timing ${samples.map((s) => s.eventTiming.toFixed(0)).join(', ')} ms`,
  );

const PUSHES = [
  { key: 'today', what: "today's shifts", content: '[data-testid="shift-card"]' },
  { key: 'detail', what: 'a shift detail (4 orders)', content: '[data-testid="order-card"]' },
  { key: 'history', what: 'history', content: '[data-testid="history-card"]' },
  {
    key: 'history-detail',
    what: "a history shift's detail",
    content: '[data-testid="history-passenger-card"]',
  },
] as const;

type PushKey = (typeof PUSHES)[number]['key'];

const menuEntry = (page: Page, title: string) =>
  topScreen(page).getByTestId('home-menu-entry').filter({ hasText: title });

export async function pushStage(bench: Bench, figures: Figures, storageState: StorageState): Promise<void> {
  const handles = new Map(
    PUSHES.map(({ key, what }) => [
      key,
      figures.define(`push-${key}`, `tap → ${what} drawn (${ROUNDS} pushes)`, 'ms', {
        text: `≤ ${PUSH_TARGET_MS} ms`,
        limit: PUSH_TARGET_MS,
      }),
    ]),
  );
  await stage(bench, 'pushes to the content drawn', [...handles.values()], 480_000, async (contexts) => {
    await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
    const opened = await openPage(bench, contexts, { storageState, rate: 'full' });
    const { page } = opened;
    await page.goto('/');
    await homeShown(page);
    await listAtRest(topScreen(page), { timeout: PAGE_TIME_LIMIT_MS });
    const taken = new Map(PROFILES.map((p) => [p, new Map<PushKey, PushSample[]>()]));
    const add = (phone: Profile, key: PushKey, sample: PushSample) => {
      const byKey = taken.get(phone)!;
      byKey.set(key, [...(byKey.get(key) ?? []), sample]);
    };
    // Round by round, phone by phone, so that the machine's drift hits both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const phone of PROFILES) {
        add(phone, 'today', await timedPush(opened, phone, menuEntry(page, '今日班次'), PUSHES[0].content));
        await closeTopScreen(page);
        await sleep(300);
        const shift = topScreen(page).locator('[data-testid="shift-card"][data-dispatch-id="1001"]');
        add(phone, 'detail', await timedPush(opened, phone, shift, PUSHES[1].content));
        await closeTopScreen(page);
        await sleep(300);
        add(phone, 'history', await timedPush(opened, phone, menuEntry(page, '历史班次'), PUSHES[2].content));
        const card = topScreen(page).getByTestId('history-card').first();
        add(phone, 'history-detail', await timedPush(opened, phone, card, PUSHES[3].content));
        await closeTopScreen(page);
        await closeTopScreen(page);
        await sleep(300);
      }
    }
    for (const phone of PROFILES) {
      for (const { key, what } of PUSHES) {
        const samples = taken.get(phone)!.get(key)!;
        logPushes(what, phone, samples);
        const { drawn, reference, note } = pushReading(samples);
        handles.get(key)!.set(phone, drawn, reference, note);
      }
    }
  });
}
