// The service pages' window on a phone: the in-app browser plugin settles its openWebView only
// after the first page (androidShell/models/inAppBrowser.ts), and rejects it when that page fails.
import { expect, shellOrThrow, signIn, test } from './support';

test.beforeEach(({ side }) => {
  test.skip(side !== 'android', 'the in-app browser window is the Android side');
});

test('a service page the phone cannot reach shows the web view’s own error page, and its close arrow closes the screen', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await signIn(page);
  shell.network.route('**/maintenanceService/**', (route) => route.abort('namenotresolved'));
  await page.getByRole('button', { name: '维保记录' }).click();
  // Rejected "Initial page load failed: …", then the engine's error page finishes and shows.
  await expect.poll(() => shell.device.browserWindows.map((w) => w.shown)).toEqual([true]);
  await expect(page.getByTestId('home-page')).toBeHidden();
  await shell.closeBrowserWindow();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Nothing of the window is left listening: the next page opens as the first did.
  shell.network.unroute('**/maintenanceService/**');
  await page.getByRole('button', { name: '维保记录' }).click();
  await expect.poll(() => shell.device.browserWindows.map((w) => w.shown)).toEqual([true, true]);
  await shell.closeBrowserWindow();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
