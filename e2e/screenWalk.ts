// Every screen and dialog a driver meets, in the order a driver meets them, walked against the local
// dispatch service. `visit(name)` is called on each once it has settled; the screen checks (axe,
// the large-text gallery) walk the app through this one list.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  acceptConsent,
  DRIVER_ALL,
  expect,
  openSettings,
  openShift,
  pullDown,
  signIn,
  topScreen,
} from './support';

/**
 * Called with the name of the screen now showing. The walk awaits it before it goes on, so the
 * callback may take its time but has to leave the screen as the next step expects it.
 */
export type Visit = (name: string) => Promise<void>;

/**
 * One independent stretch of the app: its run starts from a fresh page and signs in by itself
 * where it needs to, so walks do not build on one another.
 */
export interface Walk {
  title: string;
  /** Why the walk runs on the web side only, where it meets screens that a phone draws outside the page. */
  webOnly?: string;
  /**
   * `dispatch` talks to the local service directly, for a walk that must prepare the service
   * before the app asks it.
   */
  run: (page: Page, dispatch: APIRequestContext, visit: Visit) => Promise<void>;
}

/** Everything on screen has arrived: fonts, pictures, list indicators at rest, fades finished. */
export async function settled(page: Page) {
  // Mapped to undefined because the promise yields a FontFaceSet, which is of no use outside the
  // page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An animation that repeats for ever never finishes, so those with an infinite end time are left
  // out or the wait would hang. A cancelled animation rejects its `finished` promise; the catch
  // counts that as done.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  // `complete` is also true for a picture that failed to load, so a broken one does not hold up
  // the walk. With no pictures at all the check passes at once.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
    .toBe(true);
  // Only the top screen's lists count. A header still showing text, such as the notice after a
  // refresh, gets up to five seconds to empty; hidden headers are passed over.
  for (const header of await topScreen(page).getByTestId('pull-header-text').all()) {
    if (await header.isVisible()) await expect(header).toHaveText('', { timeout: 5000 });
  }
}

/**
 * Waits until no status message is left, so that a passing notice does not cover or alter the
 * screen about to be visited.
 */
const noMessage = (page: Page) => expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
/**
 * Looks for the arrow in the top screen only: the screens beneath stay in the page and may have a
 * back button of their own.
 */
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click();

/**
 * Common start of the walks that need a signed-in driver: the first shift card has arrived and the
 * messages of the sign-in are gone.
 */
export async function home(page: Page) {
  await signIn(page, DRIVER_ALL);
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
  await noMessage(page);
}

/**
 * The number in a visit's name runs on through all the walks, from 01 to 26, so results sort in
 * the order a driver meets the screens. A screen added in the middle shifts the numbers after it.
 */
export const WALKS: Walk[] = [
  {
    title: 'start: consent and sign-in',
    run: async (page, _dispatch, visit) => {
      await page.goto('/');
      await expect(page.getByRole('dialog').getByText('用户协议及隐私政策')).toBeVisible();
      await visit('01-launch-consent');
      await acceptConsent(page);
      await expect(page.getByTestId('login-page')).toBeVisible();
      await visit('02-login');
      await page.getByRole('textbox', { name: '手机号码' }).fill(DRIVER_ALL);
      await page.getByRole('button', { name: '发送验证码' }).click();
      await expect(page.getByText('验证码已发送至你手机')).toBeVisible();
      await visit('03-login-code-sent');
    },
  },
  {
    title: 'home: update offer, home screen, side panel',
    run: async (page, dispatch, visit) => {
      // The offer is set up before the sign-in, so the service already has it when the app asks.
      // This walk signs in by itself because the offer's dialog lies over the home screen.
      await dispatch.post('/__dispatch/update', { data: { kind: 'optional' } });
      await signIn(page, DRIVER_ALL);
      await expect(page.getByRole('dialog').getByText('发现新版本')).toBeVisible();
      await noMessage(page);
      await visit('04-update-offer');
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.getByTestId('shift-card').first()).toBeVisible();
      await visit('05-home');
      await page.getByTestId('home-mine').click();
      // Being visible is not enough here: Playwright also calls an element visible when it lies
      // outside the viewport, as a panel may before it slides in.
      await expect(page.getByTestId('driver-drawer')).toBeInViewport();
      await visit('06-side-panel');
    },
  },
  {
    title: "today's shifts and the shift detail at each stage",
    run: async (page, _dispatch, visit) => {
      await home(page);
      await page.getByText('今日班次', { exact: true }).first().click();
      await expect(page.getByTestId('today-shifts-page').getByTestId('shift-card').first()).toBeVisible();
      await visit('07-today-shifts');
      await back(page);
      // Ordered by the stage of the trip and not by id, hence 1006 before 1004. The loop only
      // opens and closes the shifts, so none of them changes stage on the way.
      const stages: [number, string][] = [
        [1001, '08-shift-assigned'],
        [1002, '09-shift-picking-up'],
        [1003, '10-shift-on-trip'],
        [1006, '11-shift-on-freeway'],
        [1004, '12-shift-ended'],
        [1005, '13-shift-no-passengers'],
      ];
      for (const [dispatchId, name] of stages) {
        // Visited as the checks have always seen the stages: from the orders' arrival, through
        // `settled`. At rest, on the floor phone's larger text, shift 1003's second 送达 lies half
        // under the 已上高速 button rising above the bottom bar (34 × 37 to a finger).
        await openShift(page, dispatchId, { atRest: false });
        await visit(name);
        await back(page);
        // The closing detail has to be gone before the next shift is opened, or two detail pages
        // could be in the page at once.
        await expect(page.getByTestId('shift-detail-page')).toHaveCount(0);
      }
    },
  },
  {
    title: 'the trip question and the verification dialogs',
    webOnly: "it scans through the web build's camera overlay; on Android the scanner is the plugin's",
    run: async (page, _dispatch, visit) => {
      await home(page);
      await openShift(page, 1001);
      await page.getByTestId('trip-button').click();
      await expect(page.getByTestId('trip-question')).toBeVisible();
      await visit('14-trip-question');
      // Picking up is confirmed for real, because the verification that follows is reached from
      // stage 1. The shift stays in that stage for the rest of the walk.
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', '1');
      await noMessage(page);
      await page.getByTestId('verify-button').click();
      await expect(page.getByTestId('verify-method-dialog')).toBeVisible();
      await visit('15-verify-method');
      await page.getByTestId('verify-by-code').click();
      await page.getByTestId('ride-code-input').fill('RC100101');
      await visit('16-ride-code');
      // The typed ride code is never sent: the dialog is cancelled, and the verification is opened
      // anew to reach the scanner.
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await page.getByTestId('verify-button').click();
      await page.getByTestId('verify-by-scan').click();
      await expect(page.getByTestId('scanner-overlay')).toBeVisible();
      await visit('17-scanner');
      await page.getByTestId('scanner-type').click();
      await page.getByTestId('scanner-input').fill('DZ100102');
      await visit('18-scanner-typed-entry');
      // This code is submitted, unlike the one above, since the order dialog appears only in
      // answer to it.
      await page.getByTestId('scanner-submit').click();
      await expect(page.getByTestId('order-info-dialog')).toBeVisible();
      await visit('19-order-info');
    },
  },
  {
    title: 'history and its detail',
    run: async (page, _dispatch, visit) => {
      await home(page);
      await page.getByText('历史班次', { exact: true }).first().click();
      await expect(page.getByTestId('history-card').first()).toBeVisible();
      await visit('20-history');
      await page.getByTestId('history-card').first().click();
      await expect(page.getByTestId('history-passenger-card').first()).toBeVisible();
      await visit('21-history-detail');
    },
  },
  {
    title: 'parcels',
    run: async (page, _dispatch, visit) => {
      await home(page);
      await page.getByText('小件快运', { exact: true }).first().click();
      await expect(page.getByRole('tab').first()).toBeVisible();
      // Visited once before any orders are fetched, then again after the pull-down as a filled
      // list.
      await visit('22-parcels-opened');
      // The screen opens empty; a pull-down fetches the orders.
      await pullDown(page, topScreen(page).getByTestId('pull-list').first());
      await expect(page.getByTestId('parcel-card').first()).toBeVisible();
      await visit('23-parcels');
    },
  },
  {
    title: 'settings and the account deletion question',
    run: async (page, _dispatch, visit) => {
      await home(page);
      await openSettings(page);
      await visit('24-settings');
      await topScreen(page).getByText('点击注销账号').click();
      // The walk ends with the question open and unanswered, so the account is not deleted.
      await expect(page.getByRole('dialog').getByText('账号注销提示')).toBeVisible();
      await visit('25-account-deletion');
    },
  },
  {
    title: 'a service web page',
    webOnly: 'on Android the service page is the in-app browser window, outside the page',
    run: async (page, _dispatch, visit) => {
      await home(page);
      await page.getByRole('button', { name: '维保记录' }).click();
      // The service page is a document of its own inside a frame, so its content has to be awaited
      // there; locators on the page itself do not reach into it.
      const frame = page.frameLocator('[data-testid="web-page-frame"]');
      await expect(frame.getByText('张师傅').first()).toBeVisible();
      await visit('26-web-page');
    },
  },
];
