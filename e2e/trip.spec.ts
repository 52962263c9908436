/*
 * Plays a driver's shift through the screens: setting out, boarding passengers, the freeway,
 * deliveries and the end of the trip, with the refusals met on the way. Each test starts signed
 * in, opens a shift and judges progress by data attributes on the detail page and the order cards,
 * by button texts, by toasts and, where the screen cannot tell, by recorded requests. The helpers
 * at the top pair a gesture with the wait that must follow it, so that steps can be chained.
 * Listeners, held routes and faults are set up before the tap whose request they concern, since
 * they cannot catch one already sent.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  listAtRest,
  onServiceRequest,
  openShift,
  routeService,
  scanCode,
  setFault,
  signIn,
  test,
  topScreen,
  typeRideCode,
  type ServiceRoute,
} from './support';

const detail = (page: Page) => page.getByTestId('shift-detail-page');
/**
 * Finds the card by its order code, the id with DZ in front: 100101 gives DZ100101. Position in
 * the list plays no part, so a reordered list does not break the steps.
 */
const card = (page: Page, orderId: number) =>
  page.locator(`[data-testid="order-card"][data-order-code="DZ${orderId}"]`);

/**
 * Answers the one open dialog and returns only once no dialog is left. Without that last wait, the
 * next tap or dialog check could still meet the closing one.
 */
async function confirmQuestion(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function toast(page: Page, text: string) {
  await expect(page.getByTestId('overlay-toast').filter({ hasText: text })).toBeVisible();
}

/**
 * Covers the path from the verify button to the confirmed boarding, but does not wait for the
 * result; callers follow it with boarded. The list must be at rest before the tap.
 */
async function verifyByScanning(page: Page, scanned: string) {
  await listAtRest(detail(page));
  await page.getByTestId('verify-button').click();
  await scanCode(page, scanned);
  const info = page.getByTestId('order-info-dialog');
  await expect(info).toBeVisible();
  // The check starts ticked and keeps its value between dialogs.
  await expect(info.getByTestId('three-item-check')).toBeChecked();
  await info.getByRole('button', { name: '确定上车' }).click();
}

/**
 * The assertion retries until the card carries flag 1, so it also serves as the wait for the
 * boarding to take effect before the next step.
 */
async function boarded(locator: Locator) {
  await expect(locator).toHaveAttribute('data-ride-flag', '1');
}

test.describe('the run of a shift', () => {
  test.beforeEach(async ({ page, dispatch }) => {
    // Naming dispatch among the parameters is what makes Playwright set that fixture up; the hook
    // itself has no use for its value.
    void dispatch;
    await signIn(page);
  });

  test('one shift from "去接乘客" to the end of the trip, with the refusals on the way', async ({ page }) => {
    const homeReloads: string[] = [];
    onServiceRequest(page, (r) => {
      if (r.url.includes('/sjapi/index/findByAll')) homeReloads.push(r.url);
    });
    await openShift(page, 1001);
    const trip = page.getByTestId('trip-button');
    await expect(trip).toHaveText('去接\n乘客');
    await expect(page.getByTestId('verify-button')).toHaveCount(0);
    await expect(page.getByTestId('order-card').first()).toHaveAttribute('data-layout', 'waiting');

    // A platform order is not navigated to, and an incomplete place is refused.
    await card(page, 100101).getByRole('link').first().click();
    await toast(page, '平台订单不支持导航');
    await card(page, 100102).getByRole('link').first().click();
    await toast(page, '当前位置信息不全');

    await trip.click();
    await confirmQuestion(page, '您即将出发去接乘客，请确认您的操作。');
    await expect(detail(page)).toHaveAttribute('data-stage', '1');
    await expect(trip).toHaveText('开始\n行程');
    await expect(page.getByTestId('order-card').first()).toHaveAttribute('data-layout', 'running');

    // The page is at stage 1 here, so both the freeway and the start of the trip are refused by a
    // toast. The dialog count then shows that the refused start asked no question.
    await page.getByTestId('freeway-button').click();
    await toast(page, '行程还未开始');
    await trip.click();
    await toast(page, '还有乘客未扫码确认上车，不能开始行程');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await typeRideCode(page, 'RC100101');
    await boarded(card(page, 100101));
    await verifyByScanning(page, 'DZ100102');
    await boarded(card(page, 100102));
    await typeRideCode(page, 'RC100103');
    await boarded(card(page, 100103));
    // A scanned code may also be a link with the order code in its query; this one must board
    // DZ100104 just as the bare code boarded DZ100102.
    await verifyByScanning(page, 'hetu://ride?orderCode=DZ100104');
    await boarded(card(page, 100104));

    await trip.click();
    await confirmQuestion(page, /本班次订票人数\d+人，实际上车人数\d+人/);
    await expect(detail(page)).toHaveAttribute('data-stage', '2');
    await expect(trip).toHaveText('结束\n行程');

    const freeway = page.getByTestId('freeway-button');
    await expect(freeway).toHaveText('已上\n高速');
    // Getting on the freeway takes effect on the tap alone, while getting off asks first. A third
    // tap changes nothing and only brings the toast, so data-freeway runs through 1 and ends at 2.
    await freeway.click();
    await expect(detail(page)).toHaveAttribute('data-freeway', '1');
    await expect(freeway).toHaveText('已下\n高速');
    await freeway.click();
    await confirmQuestion(page, '请确认是否下高速');
    await expect(detail(page)).toHaveAttribute('data-freeway', '2');
    await freeway.click();
    await toast(page, '你已离开高速，无需重复操作');

    // The order without a seat list has no passenger row to deliver from.
    for (const orderId of [100101, 100102, 100104]) {
      await listAtRest(detail(page));
      const button = card(page, orderId).getByTestId('passenger-button').first();
      await expect(button).toContainText('送达');
      await button.click();
      await confirmQuestion(page, '该乘客已送达目的地');
      // The count spans the whole card, not just the row tapped: one delivery leaves no passenger
      // button on it.
      await expect(card(page, orderId).getByTestId('passenger-button')).toHaveCount(0);
    }

    // Taken before the trip ends, so that reloads from earlier steps do not count as the one
    // expected after returning home.
    const before = homeReloads.length;
    await trip.click();
    await confirmQuestion(page, '您即将结束行程，请确认您的操作。');
    await toast(page, '当前班次结束，休息片刻开始新班次');
    await expect(detail(page)).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The listener fills the array outside the page's assertions, so the length has to be polled;
    // a single read could come before the request.
    await expect.poll(() => homeReloads.length).toBeGreaterThan(before);
  });

  test("a trip ended from today's shifts and opened again there offers nothing more", async ({ page }) => {
    const steps: string[] = [];
    onServiceRequest(page, (r) => {
      const path = new URL(r.url).pathname;
      if (path.startsWith('/sjapi/dispatch/') || path.startsWith('/sjapi/DZKY/')) steps.push(path);
    });
    // Compares whole paths, without the query, so a longer path with the same beginning is not
    // counted.
    const sent = (path: string) => steps.filter((p) => p === path);
    await page.getByRole('button', { name: '今日班次' }).first().click();
    // Today's shifts lie over the home screen, whose cards stay beneath.
    const todayCard = topScreen(page).locator('[data-testid="shift-card"][data-dispatch-id="1006"]');
    const openFromToday = async () => {
      await todayCard.click();
      await expect(detail(page)).toBeVisible();
      await listAtRest(detail(page));
    };
    // Shift 1006 is already under way: its trip button leads straight to the question about
    // ending, with no boarding first.
    await openFromToday();
    await page.getByTestId('trip-button').click();
    await confirmQuestion(page, '您即将结束行程，请确认您的操作。');
    await toast(page, '当前班次结束，休息片刻开始新班次');
    await expect(detail(page)).toHaveCount(0, { timeout: 5000 });

    // Today's list does not reload; the same card opens the ended shift, still on the freeway by its
    // times, and every trip control is inactive.
    await openFromToday();
    await expect(detail(page)).toHaveAttribute('data-freeway', '1');
    const trip = page.getByTestId('trip-button');
    await expect(trip).toHaveText('已结束');
    for (const control of ['trip-button', 'freeway-button', 'verify-button']) {
      const button = page.getByTestId(control);
      await expect(button).toBeDisabled();
      // A plain click would wait for the button to become enabled and time out; force skips that
      // check, so the tap is really attempted on the disabled control.
      await button.click({ force: true });
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
    // The single endTravel is the one confirmed earlier. A second would mean the forced tap on the
    // ended shift got through.
    expect(sent('/sjapi/dispatch/endTravel')).toHaveLength(1);
    expect(sent('/sjapi/dispatch/goAndLeaveFreeway')).toHaveLength(0);
    expect(sent('/sjapi/DZKY/scanCodeRide')).toHaveLength(0);
  });

  test('two scans whose look-ups are both on their way each board the passenger their dialog shows', async ({
    page,
  }) => {
    const lookups: ServiceRoute[] = [];
    // The handler only stores each route, which leaves the look-up unanswered until the test
    // continues it.
    await routeService(page, '**/sjapi/DZKY/findByOrderCode?*', (route) => void lookups.push(route));
    await openShift(page, 1001);
    await page.getByTestId('trip-button').click();
    await confirmQuestion(page, '您即将出发去接乘客，请确认您的操作。');
    for (const [i, scanned] of ['DZ100101', 'DZ100102'].entries()) {
      await page.getByTestId('verify-button').click();
      await scanCode(page, scanned);
      // Waiting for 1 and then 2 held look-ups keeps the array in scanning order, so index 0
      // belongs to DZ100101 and index 1 to DZ100102.
      await expect.poll(() => lookups.length).toBe(i + 1);
    }
    for (const [i, orderId] of [100101, 100102].entries()) {
      await lookups[i]!.continue();
      const info = page.getByTestId('order-info-dialog');
      await expect(info).toContainText(`订单编号：DZ${orderId}`);
      await listAtRest(detail(page));
      await info.getByRole('button', { name: '确定上车' }).click();
      await boarded(card(page, orderId));
      // Checked after the first confirmation only: the second order must still be at 0, or the
      // first dialog would have boarded the wrong passenger.
      if (orderId === 100101) await expect(card(page, 100102)).toHaveAttribute('data-ride-flag', '0');
    }
  });

  test('a step against a slow service shows its button busy until the reply, and a tap meanwhile opens nothing', async ({
    page,
    dispatch,
  }) => {
    // The 3000 ms delay holds the step open long enough to look at the busy button and tap it
    // again; the later wait for the new text allows 10 seconds to outlast it.
    await setFault(dispatch, '/sjapi/dispatch/goWithPassenger', { kind: 'latency', ms: 3000 });
    await openShift(page, 1001);
    const trip = page.getByTestId('trip-button');
    await trip.click();
    await confirmQuestion(page, '您即将出发去接乘客，请确认您的操作。');
    await expect(trip).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/trip-step-waiting.png' });
    await trip.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(trip).toHaveText('开始\n行程', { timeout: 10_000 });
    await expect(trip).not.toHaveAttribute('aria-busy');
  });

  test('calling a passenger without a number is refused; an unknown code shows the server message once', async ({
    page,
  }) => {
    await openShift(page, 1001);
    // The third passenger of the platform order has no number: the privacy number comes back empty.
    const rows = card(page, 100101).getByTestId('passenger-row');
    await rows.nth(2).getByTestId('call-button').click();
    await toast(page, '电话号码不正确');

    await page.getByTestId('trip-button').click();
    await confirmQuestion(page, '您即将出发去接乘客，请确认您的操作。');
    await page.getByTestId('verify-button').click();
    await scanCode(page, 'NOT-A-CODE');
    await toast(page, '非本平台订单，不能识别');
    await expect(page.getByTestId('overlay-toast')).toHaveCount(1);
    await expect(page.getByTestId('order-info-dialog')).toHaveCount(0);
  });

  test('a shift without orders answers the verify button with "当前班次无乘客"', async ({ page }) => {
    await routeService(
      page,
      '**/sjapi/dispatch/findOrderDetailByDispatchId?dispatchId=1002',
      async (route) => {
        // The real reply is fetched and only its order list emptied, so the rest of the shift's
        // data stays as the service sends it.
        const body = await route.fetchJson<{ data: { orderModelList: unknown[] } }>();
        body.data.orderModelList = [];
        await route.fulfill({ json: body });
      },
    );
    await openShift(page, 1002);
    await expect(page.getByText('该班次暂无乘客')).toBeVisible();
    await page.getByTestId('verify-button').click();
    await toast(page, '当前班次无乘客');
  });
});
