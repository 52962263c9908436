// What the Android shell itself must show: the bridge refuses what a phone refuses, the headers
// decide what the page may call, and the plugin failures a phone meets reach the screens.
import { acceptConsent, DRIVER_ALL, expect, shellOrThrow, signIn, storedToken, test } from './support';

test.beforeEach(({ side }) => {
  test.skip(side !== 'android', 'the Android shell exists on the Android side only');
});

test.describe('a plugin built without a method', () => {
  test.use({
    shellOptions: {
      headers: (headers) =>
        headers.map((h) =>
          h.name === 'CapacitorHttp' ? { ...h, methods: h.methods.filter((m) => m.name !== 'request') } : h,
        ),
    },
  });

  test('sends nothing: the call is refused in the page as not implemented, and the driver is told', async ({
    page,
  }) => {
    const shell = shellOrThrow(page);
    await page.goto('/');
    await acceptConsent(page);
    await page.getByRole('textbox', { name: '手机号码' }).fill(DRIVER_ALL);
    await page.getByRole('button', { name: '发送验证码' }).click();
    // @capacitor/core refuses a method its header lacks with UNIMPLEMENTED; the transport port
    // knows no such failure and reports it as unknown.
    await expect(page.getByTestId('overlay-toast').filter({ hasText: '网络未知错误' })).toBeVisible();
    expect(shell.bridge.calls.filter((c) => c.pluginId === 'CapacitorHttp')).toEqual([]);
    await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
  });
});

test('the bridge refuses a plugin it does not have and leaves a method it does not know unanswered', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await page.goto('/');
  await acceptConsent(page);
  const outcome = await page.evaluate(async () => {
    const cap = (
      window as unknown as {
        Capacitor: { nativePromise(p: string, m: string, o?: object): Promise<unknown> };
      }
    ).Capacitor;
    let unknownMethod = 'pending';
    void cap.nativePromise('App', 'noSuchMethod', {}).then(
      () => (unknownMethod = 'resolved'),
      () => (unknownMethod = 'rejected'),
    );
    const missing = await cap.nativePromise('NoSuchPlugin', 'anything', {}).then(
      () => 'resolved',
      (error: { message?: string; code?: string }) => `${error.message} / ${String(error.code)}`,
    );
    // An answer to a later call arrives after any answer to the earlier one would have.
    await cap.nativePromise('App', 'getInfo', {});
    return { missing, unknownMethod };
  });
  expect(outcome).toEqual({
    missing: 'unable to find plugin : NoSuchPlugin / undefined',
    unknownMethod: 'pending',
  });
  expect(shell.bridge.logged).toContain(
    'Unable to execute plugin method: No method noSuchMethod found for plugin App',
  );
});

test('the system back key reaches the app through the App plugin: a screen closes, the home screen leaves', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await signIn(page);
  await page.getByRole('button', { name: '历史班次' }).first().click();
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  await shell.pressBack();
  await expect(page.getByTestId('history-card')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(shell.device.exited).toBe(0);
  await shell.pressBack();
  await expect.poll(() => shell.device.exited).toBe(1);
});

test('an unreadable secure store after a Keystore reset sends the driver to sign in again', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await signIn(page);
  shell.device.keystoreBroken = true;
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test.describe('a speech engine that binds only after the first announcement', () => {
  test.use({ shellOptions: { speechBindsWhenTold: true } });

  test('the first broadcast after a cold start is spoken once the speech engine has bound', async ({
    page,
    dispatch,
  }) => {
    const shell = shellOrThrow(page);
    shell.device.speech.state = 'binding';
    await dispatch.post('/__dispatch/broadcast', {
      data: { id: 77, broadcastTimes: 1, broadcastContent: '请各位司机注意行车安全' },
    });
    await signIn(page);
    // Binding: the plugin takes the engine for ready and refuses the language it does not know yet.
    await expect.poll(() => shell.bridge.calls.some((c) => c.methodName === 'speak')).toBe(true);
    shell.device.speech.bind();
    await expect
      .poll(() => shell.device.speech.spoken.map((s) => s.text))
      .toEqual(['请各位司机注意行车安全']);
  });
});

test('a maintenance entry opens its service page in the in-app browser; closing the window closes the screen', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await signIn(page);
  const token = await storedToken(page);
  await page.getByRole('button', { name: '维保记录' }).click();
  await expect.poll(() => shell.device.browserWindows.length).toBe(1);
  const opened = new URL(shell.device.browserWindows[0]!.url);
  expect(opened.pathname).toBe('/maintenanceService/maintenanceRegistration.html');
  expect(opened.searchParams.get('token')).toBe(token);
  // The screen beneath the window holds the home screen hidden until the window goes.
  await expect(page.getByTestId('home-page')).toBeHidden();
  await shell.closeBrowserWindow();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
