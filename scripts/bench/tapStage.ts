// A tap on the shift detail's trip button to the frame that shows its question.
import type { Locator, Page } from '@playwright/test';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { topScreen } from '../../e2e/steps';
import { PROFILES, type FigureHandle, type Figures, type Profile } from './figures';
import { log, sleep } from './log';
import { TAP_PROBE, TAP_RESULT } from './probes';
import { inPage, openPage, stage, type Bench, type Speed, type StorageState } from './session';
import { samples } from './short';

export const TAPS = samples(15, 2);

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * `TAPS` rounds, each a do-nothing tap on the top screen's title and then a tap on `button` whose
 * question is cancelled, profile by profile within each round so that the machine's drift hits both
 * alike. Each tap is recorded less the do-nothing tap just before it at the same profile: what the
 * button and its dialog add to the browser's own way from the touch to a frame after its click,
 * which no handler can shorten.
 */
export async function tapsBeyondIdle(
  page: Page,
  slowDown: (speed: Speed) => Promise<void>,
  button: Locator,
  figure: FigureHandle,
  what: string,
): Promise<void> {
  const taps = new Map(PROFILES.map((p) => [p, [] as number[]]));
  const idle = new Map(PROFILES.map((p) => [p, [] as number[]]));
  for (let i = 0; i < TAPS; i += 1) {
    for (const rate of PROFILES) {
      await slowDown(rate);
      await inPage(page, TAP_PROBE, null);
      await topScreen(page).locator('h1').tap();
      idle.get(rate)!.push(await inPage(page, TAP_RESULT));
      await sleep(300);

      await inPage(page, TAP_PROBE, '[role="dialog"]');
      await button.tap();
      taps.get(rate)!.push(await inPage(page, TAP_RESULT));
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await sleep(300);
    }
  }
  await slowDown('full');
  for (const rate of PROFILES as readonly Profile[]) {
    const whole = taps.get(rate)!;
    const base = idle.get(rate)!;
    const samples = whole.map((t, i) => t - base[i]!);
    log(`tap → ${what} on the ${rate} phone: ${whole.map((t) => t.toFixed(1)).join(', ')} ms`);
    log(`tap → frame after click on the ${rate} phone: ${base.map((t) => t.toFixed(1)).join(', ')} ms`);
    log(
      `tap → ${what} beyond the do-nothing tap on the ${rate} phone: ${samples.map((t) => t.toFixed(1)).join(', ')} ms`,
    );
    figure.set(
      rate,
      samples,
      `do-nothing tap ${median(base).toFixed(1)} ms`,
      `whole tap ${median(whole).toFixed(1)} ms, max ${Math.max(...whole).toFixed(1)} ms`,
    );
  }
}

export async function tapStage(bench: Bench, figures: Figures, storageState: StorageState): Promise<void> {
  const tap = figures.define(
    'tap',
    `tap trip button → dialog shown, beyond a do-nothing tap (${TAPS} taps)`,
    'ms',
    { text: '≤ 50 ms', limit: 50 },
  );
  await stage(bench, 'tap response', [tap], 240_000, async (contexts) => {
    await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
    const { page, slowDown } = await openPage(bench, contexts, { storageState, rate: 'full' });
    await page.goto('/');
    await topScreen(page).locator('[data-testid="shift-card"][data-dispatch-id="1001"]').tap();
    const detail = topScreen(page).getByTestId('shift-detail-page');
    await detail.getByTestId('order-card').first().waitFor();
    await sleep(1500);
    await tapsBeyondIdle(page, slowDown, detail.getByTestId('trip-button'), tap, 'dialog');
  });
}
