// A driver's working day through every screen, tap by tap and key by key, with the latency of every
// interaction as the Event Timing API reports it (the measure of INP).
import type { Locator, Page } from '@playwright/test';
import { DRIVER_ALL, SMS_CODE } from '../../e2e/accounts';
import { dispatchSwitch } from '../../e2e/dispatchSwitches';
import { touchDrag } from '../../e2e/moves';
import { listAtRest, topScreen } from '../../e2e/steps';
import { PROFILES, REPORTED, type Figures, type Profile } from './figures';
import { log, sleep } from './log';
import { DIALLER_PROBE, INTERACTION_PROBE, TAKE_INTERACTIONS, type Interaction } from './probes';
import { inpOf, percentile, withUnreported } from './stats';
import {
  beforeScripts,
  closeTopScreen,
  homeShown,
  inPage,
  openMenuEntry,
  openPage,
  PAGE_TIME_LIMIT_MS,
  stage,
  type Bench,
} from './session';
import { samples } from './short';

/** The 60-passenger shift the walk delivers on (the service's `large-shift`). */
const LARGE_SHIFT = 1007;
/** Walks of the day on each phone; BENCH_WALKS changes it. */
const WALKS = Number(process.env.BENCH_WALKS) || samples(2, 1);
/** The API reports only events of this length or more; a shorter interaction counts as this long. */
const THRESHOLD_MS = 16;

type Kind = Interaction['kind'];

/** What one walk took: the interactions reported and the taps and key presses counted in all. */
class DayLog {
  readonly taken: Interaction[] = [];
  readonly counted: Record<Kind, number> = { tap: 0, key: 0 };
  /** Where the walk is, for a failure's reason. */
  at = 'start';
  private last: Record<Kind, number> = { tap: 0, key: 0 };

  async drain(page: Page) {
    const { taken, taps, keys } = await inPage(page, TAKE_INTERACTIONS);
    this.taken.push(...taken);
    for (const [kind, now] of [
      ['tap', taps],
      ['key', keys],
    ] as const) {
      // A new document starts counting again.
      if (now < this.last[kind]) this.last[kind] = 0;
      this.counted[kind] += now - this.last[kind];
      this.last[kind] = now;
    }
  }

  /** Every interaction of a kind (both without one), those the browser left out at the floor. */
  latencies(kind?: Kind): number[] {
    const kinds: Kind[] = kind ? [kind] : ['tap', 'key'];
    return kinds.flatMap((k) =>
      withUnreported(
        this.taken.filter((i) => i.kind === k).map((i) => i.duration),
        this.counted[k],
        THRESHOLD_MS,
      ),
    );
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
const detail = (page: Page) => topScreen(page).getByTestId('shift-detail-page');
/**
 * Order codes on the cards are the number with "DZ" in front, so the walk can use plain numbers.
 */
const orderCard = (page: Page, orderId: number) =>
  page.locator(`[data-testid="order-card"][data-order-code="DZ${orderId}"]`);

/**
 * Waits until the dialog has left the page, so that the next tap cannot land on it and the next
 * question is not mistaken for this one.
 */
async function answer(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button }).tap();
  await dialog(page).waitFor({ state: 'detached' });
}

/** The list on top at rest, then a beat more: the tap measured next starts on a still screen. */
async function stillBeforeTap(page: Page) {
  await listAtRest(topScreen(page), { timeout: PAGE_TIME_LIMIT_MS });
  await sleep(200);
}

/**
 * Taking the first match matters when two toasts with the same text overlap, as Playwright refuses
 * to wait on a locator that matches several elements.
 */
async function toast(page: Page, text: string) {
  await page.getByTestId('overlay-toast').filter({ hasText: text }).first().waitFor();
}

/**
 * Sends a key press for each character, 60 ms apart, so that every key is an interaction to
 * measure. Filling the field in one go would leave no key events.
 */
async function typeInto(field: Locator, text: string) {
  await field.tap();
  await field.pressSequentially(text, { delay: 60 });
}

async function verifyByTyping(page: Page, rideCode: string) {
  await stillBeforeTap(page);
  await page.getByTestId('verify-button').tap();
  await page.getByTestId('verify-by-code').tap();
  await typeInto(page.getByTestId('ride-code-input'), rideCode);
  await page.getByTestId('ride-code-done').tap();
}

async function verifyByScanning(page: Page, scanned: string) {
  await stillBeforeTap(page);
  await page.getByTestId('verify-button').tap();
  await page.getByTestId('verify-by-scan').tap();
  await page.getByTestId('scanner-type').tap();
  await typeInto(page.getByTestId('scanner-input'), scanned);
  await page.getByTestId('scanner-submit').tap();
  // The order information, checked against the passenger, then confirmed.
  const info = page.getByTestId('order-info-dialog');
  await info.waitFor();
  await sleep(300);
  await info.getByRole('button', { name: '确定上车' }).tap();
}

/** The first 送达 of an order card, confirmed, until its button has gone. */
async function deliverFirst(page: Page, card: Locator) {
  const buttons = card.getByTestId('passenger-button').filter({ hasText: '送达' });
  await buttons.first().waitFor();
  const before = await buttons.count();
  await buttons.first().tap();
  await dialog(page).getByText('该乘客已送达目的地').waitFor();
  await answer(page, '确定');
  await buttons.nth(before - 1).waitFor({ state: 'detached' });
}

/**
 * Both conditions must hold for the same card, so another order's boarding does not satisfy the
 * wait.
 */
async function boarded(page: Page, orderId: number) {
  await orderCard(page, orderId).and(page.locator('[data-ride-flag="1"]')).waitFor();
}

/** The day, screen by screen; `log.drain` after each screen keeps what a new document would lose. */
async function walkTheDay(page: Page, day: DayLog) {
  // Sign in through the screens, typing as a driver does.
  day.at = 'sign-in';
  await page.goto('/');
  await dialog(page).getByText('用户协议及隐私政策').waitFor();
  await answer(page, '确定');
  await page.getByTestId('login-page').waitFor();
  await typeInto(page.getByRole('textbox', { name: '手机号码' }), DRIVER_ALL);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await page.getByText('验证码已发送至你手机').waitFor();
  await typeInto(page.getByRole('textbox', { name: '验证码' }), SMS_CODE);
  await page.getByLabel('同意司机协议').tap();
  await page.getByRole('button', { name: '立即登录' }).tap();
  await homeShown(page);
  await page.getByTestId('home-page').getByTestId('shift-card').first().waitFor();
  await sleep(1500);
  await day.drain(page);

  // The side panel, opened and closed.
  day.at = 'side panel';
  await topScreen(page).getByTestId('home-mine').tap();
  await topScreen(page).getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).waitFor();
  await sleep(400);
  await topScreen(page)
    .getByTestId('driver-drawer-scrim')
    .tap({ position: { x: 360, y: 300 } });
  await sleep(600);

  // Today's shifts, and back while its list is still coming to rest (its refresh outcome shown).
  day.at = "today's shifts";
  await openMenuEntry(page, '今日班次');
  await topScreen(page).getByTestId('shift-card').first().waitFor();
  await closeTopScreen(page);
  await sleep(300);
  await day.drain(page);

  // Shift 1001 from its first step to its end, every question answered.
  day.at = 'shift detail';
  await topScreen(page).locator('[data-testid="shift-card"][data-dispatch-id="1001"]').tap();
  // A privacy call to a passenger with a number, tapped as soon as its card shows, while the list
  // still loads: the dialler is handed a tel: address.
  day.at = 'privacy call';
  await orderCard(page, 100102).getByTestId('call-button').first().waitFor();
  await orderCard(page, 100102).getByTestId('call-button').first().tap();
  await page.waitForFunction(() => (window as unknown as { __dialled: string[] }).__dialled.length === 1);
  await sleep(300);
  day.at = 'shift detail, the first step';
  const trip = detail(page).getByTestId('trip-button');
  await trip.tap();
  await dialog(page).getByText('您即将出发去接乘客，请确认您的操作。').waitFor();
  await answer(page, '确定');
  await detail(page).and(page.locator('[data-stage="1"]')).waitFor();
  await stillBeforeTap(page);
  await detail(page).getByTestId('freeway-button').tap();
  await toast(page, '行程还未开始');
  await trip.tap();
  await toast(page, '还有乘客未扫码确认上车，不能开始行程');
  await verifyByTyping(page, 'RC100101');
  await boarded(page, 100101);
  await verifyByScanning(page, 'DZ100102');
  await boarded(page, 100102);
  await verifyByTyping(page, 'RC100103');
  await boarded(page, 100103);
  await verifyByScanning(page, 'hetu://ride?orderCode=DZ100104');
  await boarded(page, 100104);
  await day.drain(page);
  day.at = 'shift detail, on the trip';
  await stillBeforeTap(page);
  await trip.tap();
  await dialog(page)
    .getByText(/本班次订票人数\d+人，实际上车人数\d+人/)
    .waitFor();
  await answer(page, '确定');
  await detail(page).and(page.locator('[data-stage="2"]')).waitFor();
  const freeway = detail(page).getByTestId('freeway-button');
  await stillBeforeTap(page);
  await freeway.tap();
  await detail(page).and(page.locator('[data-freeway="1"]')).waitFor();
  await stillBeforeTap(page);
  await freeway.tap();
  await dialog(page).getByText('请确认是否下高速').waitFor();
  await answer(page, '确定');
  await detail(page).and(page.locator('[data-freeway="2"]')).waitFor();
  for (const orderId of [100101, 100102, 100104]) {
    await stillBeforeTap(page);
    await orderCard(page, orderId).getByTestId('passenger-button').first().tap();
    await dialog(page).getByText('该乘客已送达目的地').waitFor();
    await answer(page, '确定');
    await orderCard(page, orderId).getByTestId('passenger-button').first().waitFor({ state: 'detached' });
  }
  await day.drain(page);
  await stillBeforeTap(page);
  await trip.tap();
  await dialog(page).getByText('您即将结束行程，请确认您的操作。').waitFor();
  await answer(page, '确定');
  await page.getByTestId('shift-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
  await sleep(1200);
  await day.drain(page);

  // The shift of 60 passengers on its trip: a delivery tapped as soon as the first cards show,
  // while the list still loads, then further down the list two more, and back.
  day.at = 'the 60-passenger shift';
  await topScreen(page).locator(`[data-testid="shift-card"][data-dispatch-id="${LARGE_SHIFT}"]`).tap();
  await deliverFirst(page, detail(page).getByTestId('order-card').first());
  const list = detail(page).getByTestId('pull-list');
  for (const at of [6, 12]) {
    await touchDrag(page, list, -320);
    await stillBeforeTap(page);
    await deliverFirst(page, detail(page).getByTestId('order-card').nth(at));
  }
  await closeTopScreen(page);
  await sleep(300);
  await day.drain(page);

  // History and one shift's detail.
  day.at = 'history';
  await openMenuEntry(page, '历史班次');
  // The first card tapped as soon as it shows, while the list is still coming to rest.
  await topScreen(page).getByTestId('history-card').first().tap();
  await topScreen(page).getByTestId('history-passenger-card').first().waitFor();
  await sleep(1200);
  await closeTopScreen(page);
  await closeTopScreen(page);
  await day.drain(page);

  // Parcels, with a change of tab.
  day.at = 'parcels';
  await openMenuEntry(page, '小件快运');
  await topScreen(page).getByRole('tab').first().waitFor();
  await sleep(600);
  await topScreen(page).getByRole('tab', { name: '送件列表' }).tap();
  await sleep(800);
  await closeTopScreen(page);
  await day.drain(page);

  // A service page, its save button, and back.
  day.at = 'service page';
  await openMenuEntry(page, '行车日志');
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await frame.locator('#save').waitFor();
  await frame.locator('#save').tap();
  await page.getByTestId('snack-bar').waitFor();
  await closeTopScreen(page);
  await day.drain(page);

  // Settings through the side panel, and the day ends with a logout.
  day.at = 'settings and logout';
  await topScreen(page).getByTestId('home-mine').tap();
  await topScreen(page).getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).tap();
  await topScreen(page).getByText('修改手机号：').waitFor();
  await sleep(600);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByTestId('login-page').waitFor();
  await sleep(600);
  await day.drain(page);
}

const named = (i: Interaction) => `${i.duration.toFixed(0)} ms ${i.control} on ${i.screen}`;

export async function interactionsStage(bench: Bench, figures: Figures): Promise<void> {
  const count = figures.define('walk-count', `a working day: taps (${WALKS} walks)`, 'number', REPORTED);
  const p95 = figures.define('walk-p95', 'a working day: p95 tap latency', 'ms', {
    text: '≤ 100 ms',
    limit: 100,
  });
  const worst = figures.define('walk-worst', 'a working day: worst tap latency', 'ms', {
    text: '≤ 200 ms',
    limit: 200,
  });
  const keys = figures.define('walk-keys-p95', 'a working day: p95 key press latency', 'ms', REPORTED);
  const inp = figures.define(
    'walk-inp',
    'a working day: INP (taps and keys, as the browser counts)',
    'ms',
    REPORTED,
  );
  await stage(
    bench,
    'every interaction of a working day',
    [count, p95, worst, keys, inp],
    900_000,
    async (contexts) => {
      const days = new Map(PROFILES.map((p) => [p, [] as DayLog[]]));
      for (let walk = 0; walk < WALKS; walk += 1) {
        for (const rate of PROFILES) {
          // The walk signs in through the screens like a first start, in a context of its own; the
          // later stages' stored sign-in stays valid.
          await dispatchSwitch(bench.dispatch, 'reset', { keepSessions: true });
          await dispatchSwitch(bench.dispatch, 'large-shift', {
            orders: 20,
            passengers: 60,
            dispatchStatus: 2,
          });
          const { page, context } = await openPage(bench, contexts, { rate });
          await beforeScripts(page, INTERACTION_PROBE);
          await beforeScripts(page, DIALLER_PROBE);
          const day = new DayLog();
          await walkTheDay(page, day).catch((error: unknown) => {
            throw new Error(`${day.at}: ${error instanceof Error ? error.message : String(error)}`);
          });
          days.get(rate)!.push(day);
          await context.close();
          contexts.splice(contexts.indexOf(context), 1);
          log(
            `day walk ${walk + 1} on the ${rate} phone: ${day.counted.tap} taps and ${day.counted.key} key presses, ` +
              `${day.taken.length} of them 16 ms or more`,
          );
        }
      }
      for (const rate of PROFILES as readonly Profile[]) {
        const walks = days.get(rate)!;
        const all = walks.flatMap((d) => d.taken).sort((a, b) => b.duration - a.duration);
        const taps = all.filter((i) => i.kind === 'tap');
        log(`day on the ${rate} phone, slowest taps: ${taps.slice(0, 10).map(named).join('; ')}`);
        log(
          `day on the ${rate} phone, slowest key presses: ${all
            .filter((i) => i.kind === 'key')
            .slice(0, 5)
            .map(named)
            .join('; ')}`,
        );
        const everyTap = walks.flatMap((d) => d.latencies('tap'));
        count.set(
          rate,
          walks.map((d) => d.counted.tap),
          `${taps.length} of 16 ms or more`,
          `and ${walks.map((d) => d.counted.key).join(', ')} key presses`,
        );
        p95.set(
          rate,
          walks.map((d) => percentile(d.latencies('tap'), 95)),
          `all walks ${percentile(everyTap, 95).toFixed(0)} ms`,
          `p75 ${percentile(everyTap, 75).toFixed(0)} ms`,
        );
        worst.set(
          rate,
          walks.map((d) => Math.max(...d.latencies('tap'))),
          'slowest three',
          taps.slice(0, 3).map(named).join('; '),
        );
        keys.set(
          rate,
          walks.map((d) => percentile(d.latencies('key'), 95)),
          `worst ${Math.max(...walks.flatMap((d) => d.latencies('key'))).toFixed(0)} ms`,
        );
        inp.set(
          rate,
          walks.map((d) => inpOf(d.latencies())),
          `p95 of all ${percentile(
            walks.flatMap((d) => d.latencies()),
            95,
          ).toFixed(0)} ms`,
        );
      }
    },
  );
}
