// What differs from one phone of androidShell/profiles.ts to the next, walked on each: the web view's
// engine and agent, and the drawing that an older engine does its own way.
import { expect, signIn, test } from './support';

test.beforeEach(({ side }) => {
  test.skip(side !== 'android', 'the phones are the Android side');
});

test("the web view is the phone's: its engine, and the Android version in its agent", async ({
  page,
  phone,
  browser,
}) => {
  await page.goto('/');
  const agent = await page.evaluate(() => navigator.userAgent);
  expect(agent).toContain(`Android ${phone.androidRelease};`);
  expect(agent).toContain('; wv)');
  if (phone.webView.engine === 'floor') {
    expect(browser.version()).toBe(phone.webView.version);
    expect(agent).toContain(`Chrome/${phone.webView.version} `);
  }
});

test('the home menu cells are three units wide for four high, whatever the engine', async ({ page }) => {
  await signIn(page);
  const cells = page.getByTestId('home-menu').getByRole('button');
  await expect(cells.first()).toBeVisible();
  for (const box of await cells.evaluateAll((all) =>
    all.map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(Math.abs(box.width / box.height - 0.75)).toBeLessThan(0.02);
  }
});

test('the button that opened a trip question wears no focus ring once the question is answered', async ({
  page,
}) => {
  await signIn(page);
  await page.locator('[data-testid="shift-card"][data-dispatch-id="1001"]').first().click();
  const trip = page.getByTestId('trip-button');
  await expect(trip).toHaveText('去接\n乘客');
  await trip.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您即将出发去接乘客，请确认您的操作。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(trip).toBeFocused();
  // Chromium before 90 draws its default ring on :focus; the app's own rule holds it to the keyboard.
  expect(await trip.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('none');
});
