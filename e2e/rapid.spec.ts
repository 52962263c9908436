// Twenty quick taps at the trip button and at its confirmation, as a finger makes them: each lands
// on whatever is on top at that spot. The step is sent once, no stage is skipped and no second
// screen is pushed.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expect,
  listAtRest,
  onServiceRequest,
  openShift,
  routeService,
  signIn,
  test,
  topScreen,
} from './support';

const QUICK_TAPS = 20;
const TAP_GAP_MS = 40;

async function tapQuickly(page: Page, locator: Locator, dialogsSeen: number[], untilDialogGone = false) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < QUICK_TAPS; i++) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(TAP_GAP_MS);
    const open = await page.getByRole('dialog').count();
    dialogsSeen.push(open);
    // Past the question, the spot lies over the shift's own buttons: once the trip has ended they
    // call passengers, which hands the page to the dialler and is no tap on the question any more.
    if (untilDialogGone && open === 0) return;
  }
}

async function serverStage(dispatch: APIRequestContext, dispatchId: number): Promise<number> {
  const { state } = (await (await dispatch.get('/__dispatch/state')).json()) as {
    state: { shifts: { dispatchId: number; dispatchStatus: number }[] };
  };
  return state.shifts.find((s) => s.dispatchId === dispatchId)!.dispatchStatus;
}

function countRequests(page: Page, path: string) {
  const seen: string[] = [];
  onServiceRequest(page, (request) => {
    if (new URL(request.url).pathname === path) seen.push(request.url);
  });
  return seen;
}

/** The question of the trip button, asked once, whatever the quick taps left open. */
async function askOnce(page: Page) {
  if ((await page.getByRole('dialog').count()) === 0) await page.getByTestId('trip-button').click();
  await expect(page.getByTestId('trip-question')).toBeVisible();
}

test.describe('quick taps on the trip button', () => {
  test('去接乘客: one question at a time, one request, one stage on', async ({ page, dispatch }) => {
    await signIn(page);
    const pickUps = countRequests(page, '/sjapi/dispatch/goWithPassenger');
    await openShift(page, 1001);
    const dialogs: number[] = [];
    await tapQuickly(page, page.getByTestId('trip-button'), dialogs);
    await askOnce(page);
    await tapQuickly(page, page.getByRole('dialog').getByRole('button', { name: '确定' }), dialogs);
    await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', '1');
    expect(pickUps).toHaveLength(1);
    expect(Math.max(...dialogs)).toBeLessThanOrEqual(1);
    expect(await serverStage(dispatch, 1001)).toBe(1);
    // The home screen and the detail, nothing more.
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });

  test('结束行程: one request, the page closes once, the home screen is left alone', async ({
    page,
    dispatch,
  }) => {
    // A slow server: the taps on the confirmation all fall before the reply.
    await routeService(page, '**/sjapi/dispatch/endTravel', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await signIn(page);
    const ends = countRequests(page, '/sjapi/dispatch/endTravel');
    await openShift(page, 1003);
    const dialogs: number[] = [];
    await tapQuickly(page, page.getByTestId('trip-button'), dialogs);
    await askOnce(page);
    await tapQuickly(page, page.getByRole('dialog').getByRole('button', { name: '确定' }), dialogs, true);
    await expect(page.getByText('当前班次结束，休息片刻开始新班次')).toBeVisible();
    await expect(page.getByTestId('shift-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(ends).toHaveLength(1);
    expect(Math.max(...dialogs)).toBeLessThanOrEqual(1);
    expect(await serverStage(dispatch, 1003)).toBe(3);
  });
});

test.describe('a tap while a new screen slides in', () => {
  test("lands on nothing of the screen beneath: the back arrow's spot does not close today's shifts", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: '今日班次' }).first().click();
    const today = topScreen(page);
    await expect(today.getByTestId('today-shifts-page')).toBeVisible();
    await listAtRest(today);
    const card = (await today.locator('[data-testid="shift-card"][data-dispatch-id="1001"]').boundingBox())!;
    const back = (await today.getByRole('button', { name: '返回' }).boundingBox())!;
    // The second tap follows the first by a CDP round trip, far inside the detail's slide-in, where
    // the detail does not yet cover the arrow of the screen beneath.
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await expect(page.getByTestId('shift-detail-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(3);
    // Back from the detail lands on today's shifts, not on the home screen.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('shift-detail-page')).toHaveCount(0);
    await expect(topScreen(page).getByTestId('today-shifts-page')).toBeVisible();
  });
});
