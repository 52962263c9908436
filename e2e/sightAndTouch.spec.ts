// What a driver sees and touches, in the browser: a clean screen edge, questions that survive a
// double tap, fingertip-sized dialog buttons, a keyboard that stays up, even toast lines, and the
// dialler and the update download telling the driver what they do.
import type { Locator, Page } from '@playwright/test';
import {
  acceptConsent,
  expect,
  launchedOnAndroid,
  listAtRest,
  openSettings,
  openShift,
  routeService,
  scanCode,
  setFault,
  shellOf,
  signIn,
  SMS_CODE,
  test,
  topScreen,
} from './support';

/**
 * In CSS pixels; a height of exactly 44 passes. Only the height is measured, not the width.
 */
const MIN_TOUCH_HEIGHT = 44;

/** How far above and below its middle a tap still lands on the element, as the browser hit-tests it. */
async function touchHeight(control: Locator): Promise<number> {
  // Walks up and down from the middle one pixel at a time for as long as the hit test finds the
  // control, so a touch area larger than the drawn button counts in full. A button drawn from 80
  // to 120 starts at 100 and reaches 80 and 119, which makes 40; with 4 px more to touch on either
  // side it reaches 76 and 123, which makes 48.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const middle = box.top + box.height / 2;
    // A hit on a child, such as the label's span, counts as a hit on the control. Outside the
    // viewport `elementFromPoint` gives null, which is a miss.
    const hits = (y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && element.contains(found);
    };
    let top = middle;
    // Both loops stop at the edge of the viewport, so a control partly off screen is measured by
    // its visible part. One covered by something else comes out as 1 and fails the check.
    while (top > 0 && hits(top - 1)) top -= 1;
    let bottom = middle;
    while (bottom < window.innerHeight && hits(bottom + 1)) bottom += 1;
    // Both ends are pixels that still hit, hence the one added.
    return bottom - top + 1;
  });
}

/** The touch height of every button of the dialog on top, by label. */
async function dialogTouchHeights(page: Page): Promise<Record<string, number>> {
  // The last dialog in the page is taken as the one on top.
  const buttons = page.getByRole('dialog').last().getByRole('button');
  // `all()` does not wait. Without this line a dialog still opening could give no buttons at all,
  // and an empty result would pass the height check.
  await expect(buttons.first()).toBeVisible();
  const heights: Record<string, number> = {};
  for (const button of await buttons.all()) {
    // A button with an aria-label goes by that, others by their text, so a failure can name the
    // button.
    const label = (await button.getAttribute('aria-label')) ?? (await button.innerText()).trim();
    heights[label] = await touchHeight(button);
  }
  return heights;
}

/**
 * Collects the buttons that are too small and expects none, so one failure shows them all; the
 * message adds the heights of the rest for comparison.
 */
async function expectFingertipButtons(page: Page) {
  const heights = await dialogTouchHeights(page);
  const small = Object.entries(heights).filter(([, height]) => height < MIN_TOUCH_HEIGHT);
  expect(small, JSON.stringify(heights)).toEqual([]);
}

/** Counts the clicks the page has dispatched, by the test id of their target. */
async function recordClicks(page: Page) {
  // Listens in the capture phase at the document, so a click is recorded even if a handler further
  // down stops it. The entry is the test id of the innermost element hit, or an empty string where
  // that has none. The list lives on `window`, where the second `evaluate` finds it, and is lost
  // if the page loads anew.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __clicks: string[] }).__clicks = seen;
    document.addEventListener(
      'click',
      (e) => seen.push((e.target as HTMLElement).dataset.testid ?? ''),
      true,
    );
  });
  // Returned as a function so that `expect.poll` can read the list again and again.
  return () => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}

test.describe('the left edge of the home screen', () => {
  // The closed side panel sits just left of the screen: nothing of it may show along the edge.
  async function edgeWithAndWithoutPanel(page: Page) {
    // The list at rest first: its refresh outcome closing between the two pictures moves the cards.
    await listAtRest(page.locator('body'));
    const banner = await page.getByTestId('banner-carousel').boundingBox();
    const top = Math.ceil((banner?.y ?? 0) + (banner?.height ?? 0)) + 1;
    const clip = { x: 0, y: top, width: 24, height: 667 - top };
    const drawer = page.getByTestId('driver-drawer').locator('..');
    const withPanel = await page.screenshot({ clip, animations: 'disabled' });
    await drawer.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
    const withoutPanel = await page.screenshot({ clip, animations: 'disabled' });
    await drawer.evaluate((el) => ((el as HTMLElement).style.display = ''));
    return { withPanel, withoutPanel };
  }

  test('is clean with the side panel closed, before and after it was open', async ({ page, dispatch }) => {
    void dispatch;
    await signIn(page);
    await expect(page.getByTestId('shift-card').first()).toBeVisible();
    const before = await edgeWithAndWithoutPanel(page);
    expect(before.withPanel.equals(before.withoutPanel)).toBe(true);

    await page.getByTestId('home-mine').click();
    const panel = page.getByTestId('driver-drawer');
    await expect(panel).toBeInViewport();
    await page.getByTestId('driver-drawer-scrim').click({ position: { x: 360, y: 300 } });
    await expect
      .poll(() => panel.evaluate((el) => [getComputedStyle(el).boxShadow, el.getBoundingClientRect().right]))
      .toEqual(['none', 0]);
    const after = await edgeWithAndWithoutPanel(page);
    expect(after.withPanel.equals(after.withoutPanel)).toBe(true);
  });
});

test('a quick double tap on the trip button leaves its question open', async ({ page, dispatch }) => {
  void dispatch;
  await signIn(page);
  await openShift(page, 1001);
  // Started after the shift is open, so the tap on its card is not in the list.
  const clicks = await recordClicks(page);
  // Tapping by coordinates lets the second tap land on whatever has come up there. A locator's own
  // tap would wait for the button to be free again.
  const box = (await page.getByTestId('trip-button').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  // Both taps have landed: the first on the button, the second on the dimmed background.
  await expect.poll(clicks).toEqual(['trip-button', 'dialog-backdrop']);
  await expect(page.getByTestId('trip-question')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Once settled, the background closes the question as before.
  const backdrop = page.getByTestId('dialog-backdrop');
  // The backdrop ignores taps until it carries this mark, so the closing tap must wait for it.
  await expect(backdrop).toHaveAttribute('data-settled', 'true');
  // At 40 px from the top the tap falls on the background, not on the question itself.
  await page.touchscreen.tap(x, 40);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the corners beside the round trip button reach the list beneath, not the button', async ({ page }) => {
  await signIn(page);
  await openShift(page, 1001);
  const button = page.getByTestId('trip-button');
  const box = (await button.boundingBox())!;
  // Just inside the corner of the circle's square, above the bottom bar: outside the circle.
  const corner = { x: box.x + 3, y: box.y + 3 };
  const hit = await page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    return {
      onButton:
        !!element?.closest('[data-testid="trip-button"]') ||
        element === document.querySelector('[data-testid="trip-button"]')?.parentElement,
      inList: !!element?.closest('[data-testid="pull-list"]'),
    };
  }, corner);
  expect(hit).toEqual({ onButton: false, inList: true });
  // The circle itself still takes the tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('trip-question')).toBeVisible();
});

test.describe('dialog buttons are at least 44 px high to a finger', () => {
  test('the consent question', async ({ page, dispatch }) => {
    void dispatch;
    await page.goto('/');
    await expect(page.getByRole('dialog').getByText('用户协议及隐私政策')).toBeVisible();
    await expectFingertipButtons(page);
  });

  test('the trip question and the verification dialogs', async ({ page, dispatch }) => {
    void dispatch;
    await signIn(page);
    await openShift(page, 1001);
    await page.getByTestId('trip-button').click();
    await expect(page.getByTestId('trip-question')).toBeVisible();
    await expectFingertipButtons(page);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', '1');
    await listAtRest(page.getByTestId('shift-detail-page'));

    await page.getByTestId('verify-button').click();
    await expect(page.getByTestId('verify-method-dialog')).toBeVisible();
    await expectFingertipButtons(page);
    await page.getByTestId('verify-by-code').click();
    await expect(page.getByTestId('ride-code-dialog')).toBeVisible();
    await expectFingertipButtons(page);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

    await page.getByTestId('verify-button').click();
    await scanCode(page, 'DZ100102');
    await expect(page.getByTestId('order-info-dialog')).toBeVisible();
    await expectFingertipButtons(page);
  });

  test('the update offer and the account deletion question', async ({ page, dispatch }) => {
    await dispatch.post('/__dispatch/update', { data: { kind: 'optional' } });
    await signIn(page);
    await expect(page.getByRole('dialog').getByText('发现新版本')).toBeVisible();
    await expectFingertipButtons(page);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

    await openSettings(page);
    await topScreen(page).getByText('点击注销账号').click();
    await expect(page.getByRole('dialog').getByText('账号注销提示')).toBeVisible();
    await expectFingertipButtons(page);
  });
});

test('a tap on "发送验证码" or "立即登录" leaves the focus in the field being typed into', async ({
  page,
  dispatch,
}) => {
  void dispatch;
  await page.goto('/');
  await acceptConsent(page);
  const phone = page.getByRole('textbox', { name: '手机号码' });
  const code = page.getByRole('textbox', { name: '验证码' });
  await phone.tap();
  await phone.fill('13800000001');
  // A tap on a button usually takes the focus from the field, and a phone then puts its keyboard
  // away. The message is awaited first, so that the focus is checked after the tap has taken
  // effect.
  await page.getByRole('button', { name: '发送验证码' }).tap();
  await expect(page.getByText('验证码已发送至你手机')).toBeVisible();
  await expect(phone).toBeFocused();

  await code.tap();
  await code.fill(SMS_CODE);
  // The agreement is left unticked on purpose: the sign-in stops at the reminder and the login
  // page stays, with the field still there to check.
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expect(page.getByText('请阅读并勾选司机协议')).toBeVisible();
  await expect(code).toBeFocused();
});

test('a toast of two lines breaks them evenly', async ({ page, dispatch }) => {
  // Sixteen characters: one more than a toast line holds at 375 px.
  const message = '当前班次结束，休息片刻开始新班次';
  // The failed reply carries the text to show, so the test can choose the toast's exact wording.
  // The fault must be in place before the button is pressed.
  await setFault(dispatch, '/sjapi/login/sendSms', { kind: 'envelope500', msg: message });
  await page.goto('/');
  await acceptConsent(page);
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800000001');
  await page.getByRole('button', { name: '发送验证码' }).click();
  const toast = page.getByTestId('overlay-toast').filter({ hasText: message });
  await expect(toast).toBeVisible();
  // The range gives the rectangles of the text as laid out, not of the element. Those with the
  // same rounded top belong to one line and their widths are added up, so the result is one width
  // per line.
  const lines = await toast.locator('span').evaluate((span) => {
    const range = document.createRange();
    range.selectNodeContents(span);
    const widths = new Map<number, number>();
    for (const rect of Array.from(range.getClientRects())) {
      const top = Math.round(rect.top);
      widths.set(top, (widths.get(top) ?? 0) + rect.width);
    }
    return [...widths.values()];
  });
  // The ratio below allows one character of difference: seven and nine give about 0.78 and pass,
  // six and ten give 0.6 and fail.
  expect(lines).toHaveLength(2);
  // Eight and eight characters, give or take one: never fifteen and one.
  expect(Math.min(...lines) / Math.max(...lines)).toBeGreaterThan(0.75);
});

test('"呼叫" hands the number to the dialler and leaves the page where it is', async ({ page, dispatch }) => {
  void dispatch;
  // The web build's hand-off is an anchor's click on a tel: address (src/platform/web/links.ts, whose
  // test holds that it leaves the page where it is). It is recorded here and goes no further: the
  // test browser, which has no dialler, then holds back every later touch and click of the page
  // until the external-protocol request is answered, which no one does here (so "返回" would never
  // arrive). A phone hands the number to the dialler by an intent instead (the Android side).
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { __handed: string[] }).__handed = handed;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') handed.push(this.href);
      else click.call(this);
    };
  });
  await signIn(page);
  await openShift(page, 1001);
  const address = page.url();
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => navigations.push(frame.url()));
  await page
    .locator('[data-testid="order-card"][data-order-code="DZ100102"]')
    .getByTestId('call-button')
    .first()
    .click();
  const handed = async () =>
    shellOf(page)
      ? launchedOnAndroid(page).filter((url) => url.startsWith('tel:'))
      : page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
  await expect.poll(handed).toHaveLength(1);
  expect(page.url()).toBe(address);
  expect(navigations).toEqual([]);
  // The page still answers: back closes the shift.
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('shift-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a package download that fails after it was announced says "新版本下载失败"', async ({
  page,
  dispatch,
}) => {
  await dispatch.post('/__dispatch/update', { data: { kind: 'compulsory' } });
  // A release build takes its package only over https: the offer points at one that is missing.
  await routeService(page, '**/sjapi/version/findByVersion**', async (route) => {
    // Takes the service's real reply and changes only the package address, so the offer otherwise
    // stays as the service made it.
    const body = await route.fetchJson<{ data: { url: string } }>();
    body.data.url = 'https://updates.test/newversion.apk';
    await route.fulfill({ json: body });
  });
  // Answers the download itself with a 404, without any request leaving for that host. Both rules
  // stand before the sign-in, so that the version reply is already changed when the offer appears.
  await routeService(page, 'https://updates.test/**', (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  // Accepting starts the download; the toast shows that its failure reaches the driver.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('overlay-toast').filter({ hasText: '新版本下载失败' })).toBeVisible();
});
