// Timers left running after each screen closes, against the home screen alone.
import type { Locator, Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { topScreen } from '../../e2e/steps';
import { PROFILES, type Figures } from './figures';
import { log, sleep } from './log';
import { LIVE_TIMERS, TIMER_PROBE } from './probes';
import {
  beforeScripts,
  closeTopScreen,
  homeShown,
  inPage,
  openMenuEntry,
  openPage,
  stage,
  type Bench,
  type StorageState,
} from './session';

/** Waits a while for content that the count does not depend on; the screen is closed either way. */
async function shownOrNot(locator: Locator, what: string) {
  // The limit is shorter than the page's default, and the rejection ends in a log line. Thrown on,
  // it would fail the stage and cost this screen its reading.
  await locator
    .waitFor({ timeout: 8000 })
    .catch(() => log(`${what} did not show; closing the screen anyway`));
}

// Timers of the home screen itself (poll, carousel) stay; short ones are let run out first.
async function lastingTimers(page: Page): Promise<string[]> {
  await sleep(2500);
  // The fewest of three readings, 400 ms apart, is kept, so a timer that happens to be pending at
  // one instant does not count as left running. On a tie the earlier reading stays.
  let least: string[] | undefined;
  for (let i = 0; i < 3; i += 1) {
    const timers = await inPage(page, LIVE_TIMERS);
    if (!least || timers.length < least.length) least = timers;
    await sleep(400);
  }
  // The loop has run at least once, so a reading exists; it may be an empty list.
  return least!;
}

/**
 * These names key the figure handles and, through `as const`, limit what `report` accepts. The
 * order is that of definition, not of the visits: the history detail is reported before the
 * history list.
 */
const SCREENS = [
  'today’s shifts',
  'shift detail',
  'history',
  'history detail',
  'parcel orders',
  'settings',
  'web page (行车日志)',
] as const;

/**
 * Runs one stage per profile, so a failure on one phone leaves the other's readings alone. Within
 * a stage the screens are visited in turn on one page, and each visit must end back on the screen
 * its reference was taken on.
 */
export async function timersStage(bench: Bench, figures: Figures, storageState: StorageState): Promise<void> {
  // Defined once, ahead of the loop, because the stages of all profiles fill the same figures. The
  // limit of 0 applies either way: one timer fewer than the reference misses as well as one more.
  const handles = new Map(
    SCREENS.map((name) => [
      name,
      figures.define(`timers-${name}`, `live timers after closing: ${name}`, 'count', {
        text: '0',
        limit: 0,
        either: true,
      }),
    ]),
  );
  for (const rate of PROFILES) {
    await stage(
      bench,
      `timers after each screen closes on the ${rate} phone`,
      [...handles.values()],
      240_000,
      async (contexts) => {
        await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
        await dispatchSwitch(bench.dispatch, 'history-size', { count: 25 });
        const { page } = await openPage(bench, contexts, { storageState, rate });
        // Must come before `goto`: an init script reaches only documents loaded after it is added,
        // and the count has to cover timers the app starts while loading.
        await beforeScripts(page, TIMER_PROBE);
        await page.goto('/');
        await homeShown(page);

        const baseline = await lastingTimers(page);
        log(`timers on the ${rate} phone with the home screen alone: ${baseline.join(', ') || 'none'}`);
        // Records the difference from the reference as a single sample: 3 timers left against 2
        // gives 1. It is set at once, so if a later screen fails the stage, the screens already
        // reported keep their values.
        const report = async (name: (typeof SCREENS)[number], reference: string[]) => {
          const left = await lastingTimers(page);
          const extra = left.length - reference.length;
          if (extra !== 0) log(`timers on the ${rate} phone after ${name}: ${left.join(', ')}`);
          handles.get(name)!.set(rate, [extra], `open beneath ${reference.length}`);
        };

        await openMenuEntry(page, '今日班次');
        await topScreen(page).getByTestId('shift-card').first().waitFor();
        // The screen stays open a little after its content shows, so that timers it starts late
        // are running when it closes.
        await sleep(1200);
        await closeTopScreen(page);
        await report('today’s shifts', baseline);

        await topScreen(page).locator('[data-testid="shift-card"][data-dispatch-id="1001"]').tap();
        await topScreen(page).getByTestId('order-card').first().waitFor();
        await sleep(1200);
        await closeTopScreen(page);
        await report('shift detail', baseline);

        await openMenuEntry(page, '历史班次');
        await topScreen(page).getByTestId('history-card').first().waitFor();
        // The list stays open beneath the detail, so its own timers belong to the detail's
        // reference. If home has 2 and the list adds 1, the detail should leave 3, not 2.
        const withHistory = await lastingTimers(page);
        await topScreen(page).getByTestId('history-card').first().tap();
        await topScreen(page).getByTestId('history-passenger-card').first().waitFor();
        await sleep(1200);
        await closeTopScreen(page);
        await report('history detail', withHistory);
        // This second close takes away the list itself, and only then does the home baseline apply
        // again.
        await closeTopScreen(page);
        await report('history', baseline);

        await openMenuEntry(page, '小件快运');
        await topScreen(page).getByRole('heading', { name: '小件快运' }).waitFor();
        // The parcel lists load on a pull-down only; the screen's own tabs are what it shows first.
        await topScreen(page).getByRole('tab').first().waitFor();
        await sleep(1200);
        await closeTopScreen(page);
        await report('parcel orders', baseline);

        // Settings is reached through the drawer, so closing it uncovers the drawer, not the bare
        // home screen. The tap on the scrim below dismisses that before the count.
        await topScreen(page).getByTestId('home-mine').tap();
        await topScreen(page).getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).tap();
        await topScreen(page).getByRole('button', { name: '返回' }).waitFor();
        await sleep(1200);
        await closeTopScreen(page);
        // The position is measured from the scrim's top left corner, in place of the centre that a
        // tap uses by default.
        await topScreen(page)
          .getByTestId('driver-drawer-scrim')
          .tap({ position: { x: 360, y: 300 } });
        await report('settings', baseline);

        await openMenuEntry(page, '行车日志');
        await topScreen(page).getByTestId('web-page-frame').waitFor();
        // The framed page's content is optional: the frame element has already been awaited, and
        // the reading is about what remains after closing.
        await shownOrNot(
          page.frameLocator('[data-testid="web-page-frame"]').locator('#save'),
          'the service page',
        );
        await sleep(1200);
        await closeTopScreen(page);
        // By now every earlier screen is closed again, so the baseline from the start still serves
        // as reference.
        await report('web page (行车日志)', baseline);
      },
      [rate],
    );
  }
}
