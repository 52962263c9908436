// What a driver does on the screens, one step each, for the journeys, the screens gallery and the
// bench alike. Each step says what it waits for before it hands back, so the next step starts from
// a named state. Nothing here needs Playwright's test runner, so scripts can use it too.
import { expect, type Locator, type Page } from '@playwright/test';
import { DRIVER_ALL, SMS_CODE } from './accounts';
import { pullUp, scrollToEnd } from './moves';

/** The screen on top of the stack (screens beneath stay mounted but hidden). */
export const topScreen = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** The consent dialog of a first start is shown; "确定" accepts it. */
export async function acceptConsent(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('用户协议及隐私政策')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** First start to the home screen: consent, then sign-in with the fixed SMS code, through the screens. */
export async function signInThroughScreens(page: Page, phone = DRIVER_ALL) {
  await page.goto('/');
  await acceptConsent(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('textbox', { name: '手机号码' }).fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送至你手机')).toBeVisible();
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByLabel('同意司机协议').check();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The list (or the screen holding it) has come to rest: its pull header's text is back to '', the
 * last refresh's outcome gone. A reload asked for while the list still shows its last outcome waits
 * for it and runs after it, so a step that reloads waits for this first, as a driver's slower hands
 * always do.
 */
export async function listAtRest(list: Locator, { timeout = 5000 } = {}) {
  await expect(list.getByTestId('pull-header-text')).toHaveText('', { timeout });
}

/** Pull-up at the end of the list, after the list's own refresh has finished showing its outcome. */
export async function loadMore(page: Page, list: Locator) {
  await listAtRest(list);
  await scrollToEnd(page, list);
  await pullUp(page, list);
}

/** A shift's card on the lists of shifts, by its dispatch id. */
export const shiftCard = (page: Page, dispatchId: number) =>
  page.locator(`[data-testid="shift-card"][data-dispatch-id="${dispatchId}"]`).first();

/**
 * The tap on a shift's card alone: nothing is waited for, the detail may still be sliding in and
 * loading. For the journeys that act on the detail as soon as it is there.
 */
export async function tapShiftCard(page: Page, dispatchId: number) {
  await shiftCard(page, dispatchId).click();
}

/**
 * Opens a shift from the list on top by its card. "Opened" means: the shift detail is shown with its
 * stage, its orders have arrived (the first order card, or "该班次暂无乘客" for a shift without
 * passengers), and its list is at rest, so the next tap lands on a still screen. With `atRest: false`
 * it hands back as soon as the orders have arrived, while the list still shows its refresh outcome.
 */
export async function openShift(page: Page, dispatchId: number, { atRest = true } = {}) {
  const card = shiftCard(page, dispatchId);
  await expect(topScreen(page).getByTestId('shift-card').first()).toBeVisible();
  // The list builds only the rows near the screen: the later shifts come with scrolling.
  if ((await card.count()) === 0) {
    await page.mouse.move(187, 500);
    for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
      await page.mouse.wheel(0, 300);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
  }
  await card.click();
  const detail = page.getByTestId('shift-detail-page');
  await expect(detail).toHaveAttribute('data-stage', /\d/);
  await expect(page.getByTestId('order-card').first().or(page.getByText('该班次暂无乘客'))).toBeVisible();
  if (atRest) await listAtRest(detail);
}

/** From the home screen through the side panel's "设置中心" to the settings screen, shown. */
export async function openSettings(page: Page) {
  await page.getByTestId('home-mine').click();
  await page.getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).click();
  await expect(topScreen(page).getByText('修改手机号：')).toBeVisible();
}

/**
 * On the shift detail, a passenger verified by ride code as a driver types it: the verify button,
 * "输入验证", the code typed into whatever has the focus once the dialog has settled (the field),
 * then "完成". It starts once the detail's list is at rest, as every step that reloads the list does.
 */
export async function typeRideCode(page: Page, rideCode: string) {
  await listAtRest(page.getByTestId('shift-detail-page'));
  await page.getByTestId('verify-button').click();
  await page.getByTestId('verify-by-code').click();
  await expect(page.getByTestId('dialog-backdrop')).toHaveAttribute('data-settled', 'true');
  await expect(page.getByTestId('ride-code-input')).toBeFocused();
  await page.keyboard.type(rideCode);
  await expect(page.getByTestId('ride-code-input')).toHaveValue(rideCode);
  await page.getByTestId('ride-code-done').click();
}
