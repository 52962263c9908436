// `npm run screens`: walks the app against the local dispatch service at 375 × 667 and writes a
// picture of every screen and dialog a driver meets to docs/screens/, in the order a driver meets
// them. The README's gallery shows them; run it again when a screen changes. A picture whose pixels
// did not change is left as it is; each picture's line says which it was.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { acceptConsent, DRIVER_ALL, expect, pullDown, signIn, test, topScreen } from '../../e2e/support';
import { FIXED_NOW } from './clock';

const OUT = join(process.cwd(), 'docs', 'screens');
mkdirSync(OUT, { recursive: true });

/** Everything on screen has arrived: fonts, pictures, list indicators at rest, fades finished. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
    .toBe(true);
  for (const header of await topScreen(page).getByTestId('pull-header-text').all()) {
    if (await header.isVisible()) await expect(header).toHaveText('', { timeout: 5000 });
  }
}

async function picture(page: Page, name: string) {
  await settled(page);
  const path = join(OUT, `${name}.png`);
  const shot = await page.screenshot({ animations: 'disabled' });
  const same = existsSync(path) && readFileSync(path).equals(shot);
  if (!same) writeFileSync(path, shot);
  console.log(`${same ? 'unchanged' : 'written  '} docs/screens/${name}.png`);
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(FIXED_NOW);
});

const noMessage = (page: Page) => expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click();

async function openShift(page: Page, dispatchId: number) {
  const card = page.locator(`[data-testid="shift-card"][data-dispatch-id="${dispatchId}"]`).first();
  // The list builds only the rows near the screen: the later shifts come with scrolling.
  await page.mouse.move(187, 500);
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await card.click();
  await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', /\d/);
  await expect(page.getByTestId('order-card').first().or(page.getByText('该班次暂无乘客'))).toBeVisible();
}

async function home(page: Page) {
  await signIn(page, DRIVER_ALL);
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
  await noMessage(page);
}

test('start: consent and sign-in', async ({ page, dispatch }) => {
  void dispatch;
  await page.goto('/');
  await expect(page.getByRole('dialog').getByText('用户协议及隐私政策')).toBeVisible();
  await picture(page, '01-launch-consent');
  await acceptConsent(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await picture(page, '02-login');
  await page.getByRole('textbox', { name: '手机号码' }).fill(DRIVER_ALL);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送至你手机')).toBeVisible();
  await picture(page, '03-login-code-sent');
});

test('home: update offer, home screen, side panel', async ({ page, dispatch }) => {
  await dispatch.post('/__dispatch/update', { data: { kind: 'optional' } });
  await signIn(page, DRIVER_ALL);
  await expect(page.getByRole('dialog').getByText('发现新版本')).toBeVisible();
  await noMessage(page);
  await picture(page, '04-update-offer');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
  await picture(page, '05-home');
  await page.getByTestId('home-mine').click();
  await expect(page.getByTestId('driver-drawer')).toBeInViewport();
  await picture(page, '06-side-panel');
});

test("today's shifts and the shift detail at each stage", async ({ page, dispatch }) => {
  void dispatch;
  await home(page);
  await page.getByText('今日班次', { exact: true }).first().click();
  await expect(page.getByTestId('today-shifts-page').getByTestId('shift-card').first()).toBeVisible();
  await picture(page, '07-today-shifts');
  await back(page);

  const stages: [number, string][] = [
    [1001, '08-shift-assigned'],
    [1002, '09-shift-picking-up'],
    [1003, '10-shift-on-trip'],
    [1006, '11-shift-on-freeway'],
    [1004, '12-shift-ended'],
    [1005, '13-shift-no-passengers'],
  ];
  for (const [dispatchId, name] of stages) {
    await openShift(page, dispatchId);
    await picture(page, name);
    await back(page);
    await expect(page.getByTestId('shift-detail-page')).toHaveCount(0);
  }
});

test('the trip question and the verification dialogs', async ({ page, dispatch }) => {
  void dispatch;
  await home(page);
  await openShift(page, 1001);
  await page.getByTestId('trip-button').click();
  await expect(page.getByTestId('trip-question')).toBeVisible();
  await picture(page, '14-trip-question');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', '1');
  await noMessage(page);

  await page.getByTestId('verify-button').click();
  await expect(page.getByTestId('verify-method-dialog')).toBeVisible();
  await picture(page, '15-verify-method');
  await page.getByTestId('verify-by-code').click();
  await page.getByTestId('ride-code-input').fill('RC100101');
  await picture(page, '16-ride-code');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

  await page.getByTestId('verify-button').click();
  await page.getByTestId('verify-by-scan').click();
  await expect(page.getByTestId('scanner-overlay')).toBeVisible();
  await picture(page, '17-scanner');
  await page.getByTestId('scanner-type').click();
  await page.getByTestId('scanner-input').fill('DZ100102');
  await picture(page, '18-scanner-typed-entry');
  await page.getByTestId('scanner-submit').click();
  await expect(page.getByTestId('order-info-dialog')).toBeVisible();
  await picture(page, '19-order-info');
});

test('history and its detail', async ({ page, dispatch }) => {
  void dispatch;
  await home(page);
  await page.getByText('历史班次', { exact: true }).first().click();
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  await picture(page, '20-history');
  await page.getByTestId('history-card').first().click();
  await expect(page.getByTestId('history-passenger-card').first()).toBeVisible();
  await picture(page, '21-history-detail');
});

test('parcels', async ({ page, dispatch }) => {
  void dispatch;
  await home(page);
  await page.getByText('小件快运', { exact: true }).first().click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await picture(page, '22-parcels-opened');
  // The screen opens empty; a pull-down fetches the orders.
  await pullDown(page, topScreen(page).getByTestId('pull-list').first());
  await expect(page.getByTestId('parcel-card').first()).toBeVisible();
  await picture(page, '23-parcels');
});

test('settings and the account deletion question', async ({ page, dispatch }) => {
  void dispatch;
  await home(page);
  await page.getByTestId('home-mine').click();
  await page.getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).click();
  await expect(topScreen(page).getByText('修改手机号：')).toBeVisible();
  await picture(page, '24-settings');
  await topScreen(page).getByText('点击注销账号').click();
  await expect(page.getByRole('dialog').getByText('账号注销提示')).toBeVisible();
  await picture(page, '25-account-deletion');
});

test('a service web page', async ({ page, dispatch }) => {
  void dispatch;
  await home(page);
  await page.getByRole('button', { name: '维保记录' }).click();
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(frame.getByText('张师傅').first()).toBeVisible();
  await picture(page, '26-web-page');
});
