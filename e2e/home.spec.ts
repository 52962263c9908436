import type { Page } from '@playwright/test';
import {
  DRIVER_ALL,
  DRIVER_NONE,
  expect,
  listAtRest,
  openShift,
  pressBack,
  pullDown,
  routeService,
  setFault,
  shellOf,
  signIn,
  spokenOnAndroid,
  test,
  type ServiceRoute,
} from './support';

/**
 * The order counts as well as the titles, since the tests compare whole arrays. The web entries
 * are the last three of the full menu.
 */
const MENU_ALL = ['今日班次', '历史班次', '小件快运', '行车日志', '加油记录', '维保记录'];
const MENU_WEB = ['行车日志', '加油记录', '维保记录'];

async function menuTitles(page: Page) {
  // allInnerTexts reads what is there at that moment and does not wait, so callers first assert
  // the number of entries.
  return page.getByTestId('home-menu-entry').allInnerTexts();
}

async function menuRows(page: Page) {
  // Entries of one row share a top edge. Rounding absorbs fractions of a pixel: 119.9 and 120.2
  // both become 120 and count as one row in the set.
  const boxes = await page
    .getByTestId('home-menu-entry')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  return new Set(boxes).size;
}

// Headless Chromium has no voice: the speech engine is replaced by one that records each
// utterance and ends it at once.
async function recordSpeech(page: Page) {
  // An init script runs before the page's own scripts at each load, so recordSpeech has to be
  // called before signIn. A reload would start again with an empty record.
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      spoken.push(u.text);
      // onend is looked up and called in a later task, after speak has returned, as a real engine
      // would do it. A handler attached just after speak is therefore still found.
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
    };
    window.speechSynthesis.cancel = () => {};
  });
}

/**
 * Being async, it gives a promise on both paths, so callers can await or poll it without knowing
 * the platform.
 */
const spoken = async (page: Page) =>
  shellOf(page)
    ? spokenOnAndroid(page)
    : page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

test("a driver with every module sees six entries in two rows and today's shifts", async ({
  page,
  dispatch,
}) => {
  void dispatch;
  await signIn(page, DRIVER_ALL);
  await expect(page.getByTestId('home-menu-entry')).toHaveCount(6);
  expect((await menuTitles(page)).map((t) => t.trim())).toEqual(MENU_ALL);
  expect(await menuRows(page)).toBe(2);
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
});

test('a failed pull-down of the home list reads "刷新失败" beside the toast and keeps the cards', async ({
  page,
  dispatch,
}) => {
  await signIn(page, DRIVER_ALL);
  const list = page.getByTestId('home-page').getByTestId('pull-list');
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
  await listAtRest(list);
  await setFault(dispatch, '/sjapi/index/findByAll', { kind: 'http503', times: 1 });
  await pullDown(page, list);
  await expect(page.getByText('网络连接超时')).toBeVisible();
  await expect(list.getByTestId('pull-header-text')).toHaveText('刷新失败');
  // A failure is no empty day: the cards stay, and "今日暂无排班" is not shown.
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
  await expect(page.getByText('今日暂无排班')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-failed-pull.png') });
});

test('a driver with no module sees only the three web entries', async ({ page, dispatch }) => {
  void dispatch;
  await signIn(page, DRIVER_NONE);
  await expect(page.getByTestId('home-menu-entry')).toHaveCount(3);
  expect((await menuTitles(page)).map((t) => t.trim())).toEqual(MENU_WEB);
});

test('a compulsory update offers only "确定" and cannot be left by back or a tap outside', async ({
  page,
  dispatch,
}) => {
  // Posted before signIn, so the update is already on offer when the driver arrives.
  await dispatch.post('/__dispatch/update', { data: { kind: 'compulsory' } });
  await signIn(page, DRIVER_ALL);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  // Given an array, toHaveText checks the number of buttons too, so a second one such as "取消"
  // would fail here.
  await expect(dialog.getByRole('button')).toHaveText(['确定']);
  await pressBack(page);
  // A background that ignores taps only while the dialog is new would prove nothing here.
  await expect(page.getByTestId('dialog-backdrop')).toHaveAttribute('data-settled', 'true');
  // A click lands in the middle of an element by default; the corner keeps it on the background
  // and clear of the dialog.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an optional update can be declined', async ({ page, dispatch }) => {
  await dispatch.post('/__dispatch/update', { data: { kind: 'optional' } });
  await signIn(page, DRIVER_ALL);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a broadcast is spoken once per new id, as many times as it asks', async ({ page, dispatch }) => {
  await recordSpeech(page);
  // Installed before the app loads, so the app's timers run on a clock the test can push forward
  // instead of waiting out the real seconds.
  await page.clock.install();
  await dispatch.post('/__dispatch/broadcast', {
    data: { id: 7, broadcastTimes: 2, broadcastContent: '请各位司机注意行车安全' },
  });
  await signIn(page, DRIVER_ALL);
  await expect.poll(() => spoken(page)).toEqual(['请各位司机注意行车安全']);
  // The second of the two readings comes some time after the first; six seconds of page time are
  // enough to reach it.
  await page.clock.runFor(6_000);
  await expect.poll(() => spoken(page)).toEqual(['请各位司机注意行车安全', '请各位司机注意行车安全']);
  // The same id at the next poll is not spoken again.
  await page.clock.runFor(31_000);
  // runFor moves only the page's clock, while a reply still needs real time to arrive. Without
  // this pause a wrong third reading could come after the count was taken.
  await page.waitForTimeout(300);
  expect(await spoken(page)).toHaveLength(2);
  // A new id is.
  await dispatch.post('/__dispatch/broadcast', {
    data: { id: 8, broadcastTimes: 1, broadcastContent: '明早六点发车' },
  });
  await page.clock.runFor(31_000);
  await expect.poll(() => (spoken(page) as Promise<string[]>).then((s) => s.at(-1))).toBe('明早六点发车');
  // Two readings of id 7 and one of id 8 make three, so the new broadcast did not bring the old
  // one back.
  expect(await spoken(page)).toHaveLength(3);
});

test("the home list's reload after an ended trip leaves a pull-down's indicator to its own reply", async ({
  page,
}) => {
  await signIn(page, DRIVER_ALL);
  const home = page.getByTestId('home-page');
  const list = home.getByTestId('pull-list');
  await listAtRest(list);
  // Today's list requests are held from here on and answered in the order the test chooses.
  const held: ServiceRoute[] = [];
  await routeService(page, '**/sjapi/index/findByAll', (route) => void held.push(route));

  // Shift 1006 is on the trip: ending it closes the detail and reloads the home list. The list
  // builds only the rows near the screen, and with large text 1006 is not among them until scrolled.
  await openShift(page, 1006);
  const detail = page.getByTestId('shift-detail-page');
  await page.getByTestId('trip-button').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail).toHaveCount(0, { timeout: 5000 });
  await expect.poll(() => held.length).toBe(1);

  // The card was scrolled into view to be tapped; a pull-down starts at the top.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await pullDown(page, list);
  await expect.poll(() => held.length).toBe(2);
  await held[0]!.continue();
  await expect(home.getByTestId('shift-card').first()).toBeVisible();
  await expect(list.getByTestId('pull-header-text')).toHaveText('正在刷新');
  await held[1]!.fulfill({ status: 503, body: 'Service Unavailable' });
  await expect(list.getByTestId('pull-header-text')).toHaveText('刷新失败');
  await expect(home.getByTestId('shift-card').first()).toBeVisible();
  await expect(home.getByText('今日暂无排班')).toHaveCount(0);
});
