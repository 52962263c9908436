/*
 * Drives the history list and the parcel list through paging, failed loads and refreshes, checking
 * the requests the page sends together with what it shows. The grouped tests share one sign-in and
 * start their recording before the tap that opens a list, so that page 1 is counted too. Failures
 * are armed for one request only, which lets the next gesture get a real answer. The last test
 * signs in by itself, because its clock has to be installed before the app starts, and it holds
 * the parcel requests to choose when each is answered.
 */
import {
  expect,
  listAtRest,
  loadMore,
  onServiceRequest,
  pullDown,
  routeService,
  scrollToEnd,
  setFault,
  signIn,
  test,
  topScreen,
  type ServiceRoute,
  parcelPagesAsked,
} from './support';

test.describe('history and parcels', () => {
  test.beforeEach(async ({ page, dispatch }) => {
    // Playwright sets up a fixture because the hook names it, so `dispatch` needs no further use
    // here.
    void dispatch;
    await signIn(page);
  });

  test('history pages by total: page 1, a pull-up brings page 2, then no more', async ({ page }) => {
    const requests: string[] = [];
    onServiceRequest(page, (r) => {
      // The closing `?` matters: `findByAllDispatchToDay` and `findByAllDispatchDetil` begin with
      // the same path and would be counted without it.
      if (r.url.includes('/sjapi/dispatch/findByAllDispatch?')) requests.push(r.url);
    });
    await page.getByText('历史班次', { exact: true }).first().click();
    const list = topScreen(page).getByTestId('pull-list');
    await expect(page.getByTestId('history-card').first()).toBeVisible();
    expect(requests[0]).toMatch(/\?pageNum=1&pageSize=20$/);
    await loadMore(page, list);
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]).toMatch(/\?pageNum=2&pageSize=20$/);
    // Scroll to the end: the 25th card is there and the footer says there is no more.
    await scrollToEnd(page, list);
    await expect(page.getByText('无更多数据')).toBeVisible();
    // `data-index` counts from 0. With 20 shifts a page, index 24 is the fifth card of page 2, so
    // seeing it proves that page was added to the list.
    await expect(list.locator('[data-index="24"]')).toBeVisible();
  });

  test('a failed load-more shows the empty view and a pull-down brings page 1 back', async ({
    page,
    dispatch,
  }) => {
    await page.getByText('历史班次', { exact: true }).first().click();
    const list = topScreen(page).getByTestId('pull-list');
    await expect(page.getByTestId('history-card').first()).toBeVisible();
    // Set only once page 1 is on screen; earlier, the first load would use up the single fault and
    // the pull-up would succeed.
    await setFault(dispatch, '/sjapi/dispatch/findByAllDispatch', {
      kind: 'envelope500',
      msg: '服务繁忙',
      times: 1,
    });
    await loadMore(page, list);
    await expect(page.getByText('暂无历史班次')).toBeVisible();
    await listAtRest(list);
    await pullDown(page, list);
    await expect(page.getByTestId('history-card').first()).toBeVisible();
  });

  test('a failed load-more is asked for again by the next pull-up, and no shift is lost', async ({
    page,
    dispatch,
  }) => {
    const pages: string[] = [];
    onServiceRequest(page, (r) => {
      const asked = /\/sjapi\/dispatch\/findByAllDispatch\?pageNum=(\d+)/.exec(r.url);
      if (asked?.[1]) pages.push(asked[1]);
    });
    await page.getByText('历史班次', { exact: true }).first().click();
    const list = topScreen(page).getByTestId('pull-list');
    await expect(page.getByTestId('history-card').first()).toBeVisible();
    await setFault(dispatch, '/sjapi/dispatch/findByAllDispatch', {
      kind: 'envelope500',
      msg: '服务繁忙',
      times: 1,
    });
    await loadMore(page, list);
    await expect(page.getByText('暂无历史班次')).toBeVisible();
    await loadMore(page, list);
    // The failed request must not move the page number on. If it did, the third entry would be 3
    // and the shifts of page 2 would never be loaded.
    await expect.poll(() => pages).toEqual(['1', '2', '2']);
    await scrollToEnd(page, list);
    await expect(page.getByText('无更多数据')).toBeVisible();
    await expect(list.locator('[data-index="24"]')).toBeVisible();
  });

  test('a failed parcel load-more is asked for again, and the list reaches its end', async ({
    page,
    dispatch,
  }) => {
    const pages = parcelPagesAsked(page);
    await page.getByText('小件快运', { exact: true }).first().click();
    const list = topScreen(page).getByTestId('pull-list').first();
    await pullDown(page, list);
    await expect(page.getByTestId('parcel-card').first()).toBeVisible();
    await setFault(dispatch, '/sjapi/XJKY/findByAllPage', { kind: 'envelope500', msg: '查询失败', times: 1 });
    // The end of the list in view loads by itself.
    await loadMore(page, list);
    // At least 2, not exactly 2: the list may already have asked for page 2 again by the time this
    // looks. The exact order is checked once the end is reached.
    await expect.poll(() => pages.length).toBeGreaterThanOrEqual(2);
    await loadMore(page, list);
    await scrollToEnd(page, list);
    await expect(list.getByText('无更多数据')).toBeVisible();
    expect(pages).toEqual(['1', '2', '2']);
    await expect(list.locator('[data-index="29"]')).toBeVisible();
  });

  test('a history card opens its detail with the passengers', async ({ page }) => {
    await page.getByText('历史班次', { exact: true }).first().click();
    await page.getByTestId('history-card').first().click();
    await expect(page.getByTestId('history-passenger-card').first()).toBeVisible();
  });

  test('the parcel screen opens without a request and a pull-down fills the list', async ({ page }) => {
    const requests: string[] = [];
    onServiceRequest(page, (r) => {
      if (r.url.includes('/sjapi/XJKY/findByAllPage')) requests.push(r.url);
    });
    await page.getByText('小件快运', { exact: true }).first().click();
    await expect(page.getByRole('tab').first()).toBeVisible();
    // A request that must not happen cannot be polled for, so a stray one gets half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(0);
    await pullDown(page, topScreen(page).getByTestId('pull-list').first());
    await expect(page.getByTestId('parcel-card').first()).toBeVisible();
    // In the server's order, as sent.
    expect(new URL(requests[0]!).search).toBe('?queryType=0&pageSize=20&pageNum=1');
  });
});

test("a parcel tab whose refresh another tab's overtook reads the outcome of its own request", async ({
  page,
}) => {
  // The page's clock moves only when the test moves it, so the tabs' waits (2 ms, 2 s) end in order.
  await page.clock.install();
  await signIn(page);
  await page.getByText('小件快运', { exact: true }).first().click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const held: ServiceRoute[] = [];
  // A held route is neither continued nor fulfilled, so its request stays pending until the test
  // answers it.
  await routeService(page, '**/sjapi/XJKY/findByAllPage**', (route) => void held.push(route));
  // `pauseAt` only goes forward, so the target is taken from the page's own clock plus a second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Locators are looked up anew at each use, so `front` and `header` follow whichever tab is
  // showing.
  const front = page.locator('[role="tabpanel"]:not([aria-hidden="true"])');
  const header = front.getByTestId('pull-header-text');

  await page.getByRole('tab', { name: '历史任务' }).click();
  await pullDown(page, front.getByTestId('pull-list'));
  await page.clock.runFor(300);
  await page.getByRole('tab', { name: '用户寄送件' }).click();
  await pullDown(page, front.getByTestId('pull-list'));
  await page.clock.runFor(300);
  // The two runs of 300 ms leave the first tab's 2 s wait unfinished, so the one request held is
  // the second tab's, though it was pulled later.
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.continue();
  await expect(header).toHaveText('刷新完成');

  await page.getByRole('tab', { name: '历史任务' }).click();
  await expect(header).toHaveText('正在刷新');
  // Enough to finish what is left of the first tab's wait, which sends its request as `held[1]`.
  await page.clock.runFor(2000);
  await expect.poll(() => held.length).toBe(2);
  await expect(header).toHaveText('正在刷新');
  await held[1]!.fulfill({ status: 503, body: 'Service Unavailable' });
  await expect(header).toHaveText('刷新失败');
  // Its reply came after a newer one: the cards stay those the newer refresh brought.
  await expect(front.getByTestId('parcel-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('parcel-overtaken-refresh.png') });
});
