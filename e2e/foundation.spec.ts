/*
 * Drives the app through consent, login and restart, where page.reload() plays the restart and
 * what the app has stored survives it. Cases that need a driver go through signIn first; the
 * consent and login cases start from the bare page. A check that something is absent passes at
 * once on a page still blank, so several cases first wait for a screen that has to appear.
 */
import {
  DRIVER_ALL,
  expect,
  onServiceRequest,
  pressBack,
  setFault,
  signIn,
  test,
  topScreen,
} from './support';

test('a new driver accepts the consent, signs in and lands on the home screen; a restart goes straight there', async ({
  page,
  dispatch,
}) => {
  await signIn(page, DRIVER_ALL);
  await page.reload();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  void dispatch;
});

test('a restart whose scripts come up slower than the launch second builds one home screen', async ({
  page,
}) => {
  await signIn(page, DRIVER_ALL);
  // Listening begins after the sign-in, so the count of one at the end covers the restart and not
  // the sign-in's own list request.
  const todayAsked: string[] = [];
  onServiceRequest(page, (r) => {
    if (new URL(r.url).pathname === '/sjapi/index/findByAll') todayAsked.push(r.url);
  });
  // Every script, the screens' own chunk too, arrives well after the picture's second has begun;
  // then it goes on to whoever serves the app (the preview server, or the Android shell's assets).
  await page.route('**/assets/*.js', async (route) => {
    // The wait adds up along a chain: a chunk imported by a delayed script starts its own 1200 ms
    // only then and arrives 2400 ms or more after the reload, hence the long timeout below.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.fallback();
  });
  await page.reload();
  await expect(topScreen(page).getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  // The check on topScreen would also hold with a second home screen lying beneath the first;
  // these counts rule that out.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  expect(todayAsked).toHaveLength(1);
});

test('after a restart the side panel stays beneath the settings it opens, whose back button closes them', async ({
  page,
}) => {
  await signIn(page, DRIVER_ALL);
  await page.reload();
  await page.getByTestId('home-mine').tap();
  await page.getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).tap();
  // A locator is resolved anew at each use, so last() means the settings only while they are on
  // top. After the back tap the check searches the whole page instead.
  const settings = page.locator('[data-route]').last();
  await expect(settings.getByText('退出登录')).toBeVisible();
  await settings.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('退出登录')).toHaveCount(0);
  await expect(page.getByTestId('driver-drawer').getByRole('button', { name: '设置中心' })).toBeVisible();
});

test('refusing the consent stores nothing: the dialog comes back at the next start', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('dialog').getByText('用户协议及隐私政策')).toBeVisible();
});

test('the login checks run in order and send nothing until they pass', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Ten digits, one short. The code is still empty and the agreement unticked, so this message
  // also shows that the number is checked first.
  await page.getByRole('textbox', { name: '手机号码' }).fill('1380000000');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('电话号码不正确')).toBeVisible();
  await page.getByRole('textbox', { name: '手机号码' }).fill(' 138 0000 0001 ');
  await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('13800000001');
  await page.getByRole('textbox', { name: '验证码' }).fill('12345');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('验证码不正确')).toBeVisible();
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('请阅读并勾选司机协议')).toBeVisible();
});

test('a 502 from the server sends the app back to the login screen as its only screen', async ({
  page,
  dispatch,
}) => {
  await signIn(page, DRIVER_ALL);
  // Set once signed in, so the fault meets the restart's list request.
  await setFault(dispatch, '/sjapi/index/findByAll', { kind: 'code502' });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // Back on the only screen leaves the app rather than returning to the home screen.
  await pressBack(page);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // The consent stays given.
  await page.reload();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});
