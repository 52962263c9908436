// What differs from one phone of androidShell/profiles.ts to the next, walked on each: the web view's
// engine and agent, and the drawing that an older engine does its own way.
import type { Page } from '@playwright/test';
import { SCAN_ERROR } from '../androidShell/plugins/barcodeScanner';
import { expect, listAtRest, shellOrThrow, signIn, tapShiftCard, test } from './support';

// These tests rest on a played phone: its web view's agent, its Google Play services and its
// device shell. On the other side they would have nothing to check, so the whole file is skipped
// there.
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
  // The closing semicolon makes the match exact: a release of 8 is looked for as "Android 8;",
  // which "Android 8.1.0;" does not satisfy.
  expect(agent).toContain(`Android ${phone.androidRelease};`);
  // The "wv" token is how Android's web view sets itself apart from Chrome in the agent string.
  expect(agent).toContain('; wv)');
  // Only the floor engine is held to the profile's version number. With another engine the
  // browser's version may differ from the profile's without failing here.
  if (phone.webView.engine === 'floor') {
    expect(browser.version()).toBe(phone.webView.version);
    expect(agent).toContain(`Chrome/${phone.webView.version} `);
  }
});

test('the home menu cells are three units wide for four high, whatever the engine', async ({ page }) => {
  await signIn(page);
  const cells = page.getByTestId('home-menu').getByRole('button');
  await expect(cells.first()).toBeVisible();
  // All cells are measured in one call inside the page, so the boxes belong to the same layout.
  // toJSON turns each DOMRect into a plain object that survives the trip back to the test.
  for (const box of await cells.evaluateAll((all) =>
    all.map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    // Three wide for four high is 0.75. A cell of 90 × 120 gives exactly that; 92 × 120 gives
    // 0.767 and passes, 93 × 120 gives 0.775 and fails.
    expect(Math.abs(box.width / box.height - 0.75)).toBeLessThan(0.02);
  }
});

test('the button that opened a trip question wears no focus ring once the question is answered', async ({
  page,
}) => {
  await signIn(page);
  await tapShiftCard(page, 1001);
  const trip = page.getByTestId('trip-button');
  await expect(trip).toHaveText('去接\n乘客');
  await trip.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您即将出发去接乘客，请确认您的操作。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The focus has to be back on the button before its outline is read: a button without focus
  // would have no ring anyway, and the check below would prove nothing.
  await expect(trip).toBeFocused();
  // Chromium before 90 draws its default ring on :focus; the app's own rule holds it to the keyboard.
  expect(await trip.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('none');
});

/**
 * Signs in, moves shift 1001 on to stage 1 by confirming the trip question, and leaves the choice
 * of verification open. Callers go on with a click on verify-by-scan.
 */
async function startPicking(page: Page) {
  await signIn(page);
  await tapShiftCard(page, 1001);
  await page.getByTestId('trip-button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您即将出发去接乘客，请确认您的操作。')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The verify button is pressed only after the page shows stage 1, so the confirmed step has
  // taken effect before the scan begins.
  await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', '1');
  await listAtRest(page.getByTestId('shift-detail-page'));
  await page.getByTestId('verify-button').click();
}

test.describe('a phone without Google Play services', () => {
  test.beforeEach(({ phone, dispatch }) => {
    // The service starts afresh for each: a shift picked up stays so.
    void dispatch;
    test.skip(phone.playServices, "Google's own scanner serves a phone with Play services (trip journeys)");
  });

  test("scans a ride code through the app's own camera screen once the driver allows the camera", async ({
    page,
  }) => {
    const shell = shellOrThrow(page);
    await startPicking(page);
    await page.getByTestId('verify-by-scan').click();
    // The camera runs behind the app's own screen; the driver shows it a code.
    await expect(page.getByTestId('scanner-screen')).toBeVisible();
    expect(shell.device.camera).toBe('granted');
    expect(shell.device.scanner?.prompts).toBe(1);
    // The code is queued first, then look() has the scanner take it; the other way round there
    // would be nothing to read.
    shell.device.scanCodes.push('DZ100102');
    shell.device.scanner?.look();
    await expect(page.getByTestId('order-info-dialog')).toBeVisible();
    await expect(page.getByTestId('scanner-screen')).toHaveCount(0);
    // The screen being gone does not show that the camera stopped, so the scanner's own state is
    // checked as well.
    expect(shell.device.scanner?.scanning).toBe(false);
  });

  test('a failure of the camera ends the scan and leaves the screen beneath as it was', async ({ page }) => {
    const shell = shellOrThrow(page);
    await startPicking(page);
    await page.getByTestId('verify-by-scan').click();
    await expect(page.getByTestId('scanner-screen')).toBeVisible();
    // The SCAN_ERROR prefix turns a queued entry into a failure with the text behind it, where a
    // bare entry is read as a code.
    shell.device.scanCodes.push(`${SCAN_ERROR}Camera is closed.`);
    shell.device.scanner?.look();
    await expect(page.getByTestId('scanner-screen')).toHaveCount(0);
    await expect(page.getByTestId('shift-detail-page')).toBeVisible();
    await expect(page.getByTestId('order-info-dialog')).toHaveCount(0);
  });

  test.describe('whose driver refuses the camera', () => {
    // Sets the driver's answer to the camera prompt for this group only; the tests above run with
    // the default answer, which grants it.
    test.use({ shellOptions: { cameraPromptAnswer: 'denied' } });

    test('is told there is no camera permission, and is asked again at the next scan', async ({ page }) => {
      const shell = shellOrThrow(page);
      await startPicking(page);
      await page.getByTestId('verify-by-scan').click();
      await expect(page.getByTestId('overlay-toast').filter({ hasText: '没有相机权限' })).toBeVisible();
      await expect(page.getByTestId('scanner-screen')).toHaveCount(0);
      // After one refusal Android still lets an app ask again, which is what this state means and
      // why the second scan below can raise another prompt.
      expect(shell.device.camera).toBe('prompt-with-rationale');
      expect(shell.device.scanner?.prompts).toBe(1);
      await page.getByTestId('verify-button').click();
      await page.getByTestId('verify-by-scan').click();
      // Polled, because the click returns before the request for the camera has reached the
      // device. The state read next relies on this second prompt having been answered.
      await expect.poll(() => shell.device.scanner?.prompts).toBe(2);
      // Refused twice: Android asks no more.
      expect(shell.device.camera).toBe('denied');
    });
  });
});

test("a ride code read by a scanner the app's process did not outlive answers the driver's next scan", async ({
  page,
  dispatch,
}) => {
  // Asking for the dispatch fixture is enough to start the service afresh, so shift 1001 is still
  // in its first stage for startPicking.
  void dispatch;
  const shell = shellOrThrow(page);
  // The process ended while the scanner was in front; Android starts the app anew and App hands over
  // the scanner's answer, retained for its first listener (AppPlugin.java:42-45).
  shell.bridge.notify(
    'App',
    'appRestoredResult',
    {
      pluginId: 'BarcodeScanner',
      methodName: 'scan',
      success: true,
      data: { barcodes: [{ rawValue: 'DZ100102', displayValue: 'DZ100102', format: 'QR_CODE' }] },
    },
    true,
  );
  // Signing in comes after the event above, so the answer is already waiting when the app first
  // listens for it.
  await startPicking(page);
  await page.getByTestId('verify-by-scan').click();
  await expect(page.getByTestId('order-info-dialog')).toBeVisible();
  // Both ways of scanning are counted, since this test runs on phones with and without Play
  // services. An empty list proves the order dialog came from the restored answer and not from a
  // new scan.
  const scans = shell.bridge.calls.filter(
    (c) => c.pluginId === 'BarcodeScanner' && ['scan', 'startScan'].includes(c.methodName),
  );
  expect(scans).toEqual([]);
});
