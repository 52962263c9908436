/*
 * Checks how a signed-in driver leaves the account, by logout or by deletion, and how an embedded
 * service page behaves. Each test starts from a fresh sign-in, then works through the visible
 * screens and compares them with what was stored, sent or logged. Listeners are attached before
 * the clicks they watch, so no early request or console line is missed. Where something must not
 * happen, the test waits a fixed time before it looks.
 */
import {
  expect,
  onServiceRequest,
  openSettings,
  signIn,
  storedKeys,
  storedToken,
  test,
  topScreen,
} from './support';

test.describe('account', () => {
  test.beforeEach(async ({ page, dispatch }) => {
    // Playwright sets up a fixture only when a test or hook names it, so dispatch is listed for
    // its set-up alone.
    void dispatch;
    await signIn(page);
  });

  test('logout returns to the login screen alone, and a new start shows no consent dialog', async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await storedToken(page)).toBeNull();
    await page.reload();
    // Waiting for the login page first matters: a count of zero dialogs would also hold on a page
    // that has not drawn yet.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"不注销" sends nothing; "确定注销" clears the profile and returns to the login screen', async ({
    page,
  }) => {
    const deletions: string[] = [];
    onServiceRequest(page, (r) => {
      if (r.url.endsWith('/sjapi/logout/logout')) deletions.push(r.postData ?? '');
    });
    await openSettings(page);
    await page.getByText('点击注销账号').click();
    await page.getByRole('dialog').getByRole('button', { name: '不注销' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An empty list would match at once, so a request wrongly sent by "不注销" gets 300 ms to show
    // up.
    await page.waitForTimeout(300);
    expect(deletions).toEqual([]);

    await page.getByText('点击注销账号').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定注销' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Compares the whole list, so a second request would fail as ['{}', '{}'].
    expect(deletions).toEqual(['{}']);
    // Polled because keys may still be disappearing when the login page shows. The consent entry
    // alone has to survive.
    await expect.poll(() => storedKeys(page)).toEqual(['CapacitorStorage.privacy']);
  });

  test('a maintenance page shows its Toaster message as a snack bar and does not leave for the blocked address', async ({
    page,
    side,
  }) => {
    test.skip(
      side === 'android',
      'on Android the service page opens in the in-app browser window, outside the page',
    );
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Parsed because the store holds JSON text: its surrounding quotes would keep the search below
    // from finding a bare token.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('SecureStorage.token') ?? '""'));
    await page.getByRole('button', { name: '维保记录' }).click();
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await expect(frame.getByText('张师傅').first()).toBeVisible();
    await frame.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('保存成功');
    await frame.getByText('观看操作教学视频').click();
    await page.waitForTimeout(800);
    await expect(frame.getByRole('button', { name: '保存' })).toBeVisible();
    // Proves that the navigation was tried and logged, which gives the token check on the next
    // line something to search.
    expect(lines.some((l) => l.startsWith('blocking navigation to '))).toBe(true);
    expect(lines.some((l) => l.includes(token))).toBe(false);
    // The back arrow always closes the screen.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('web-page-frame')).toHaveCount(0);
  });
});
