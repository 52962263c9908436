import { devices, expect, type BrowserContextOptions, type Page } from '@playwright/test';
import { DRIVER_ALL, SMS_CODE } from './accounts';

// The phone the journeys and the bench drive: a Pixel 5 cut to 375 × 667, touch, zh-CN.
const { defaultBrowserType: _browser, ...pixel5 } = devices['Pixel 5'];
export const PHONE: BrowserContextOptions = {
  ...pixel5,
  viewport: { width: 375, height: 667 },
  screen: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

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
