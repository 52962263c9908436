// What a screen reader reaches, read from the browser's own accessibility tree (CDP's full tree,
// the one TalkBack's web view bridge is fed from): while a dialog, the scanner or the side panel is
// up, nothing of the screen beneath is in it, the keyboard stays inside, and the focus lands where
// a driver goes on (the field, the new screen's title, the control that opened it).
import type { Page } from '@playwright/test';
import {
  expect,
  listAtRest,
  openShift,
  parcelPagesAsked,
  pressBack,
  shellOf,
  signIn,
  test,
  topScreen,
} from './support';

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

const CONTROLS = new Set(['button', 'textbox', 'link', 'checkbox', 'heading', 'dialog', 'tab']);

/** Every control, heading and dialog a screen reader can reach, as "role name". */
async function reachable(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((n) => !n.ignored && n.role && CONTROLS.has(n.role.value))
      .map((n) => `${n.role!.value} ${n.name?.value ?? ''}`.trim());
  } finally {
    await cdp.detach();
  }
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? (el.textContent?.trim() || el.tagName);
  });

/** Tab (and Shift+Tab) round the layer more times than it has controls: the focus never leaves it. */
async function tabsStayIn(page: Page, layer: string, presses: number) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(
        await page.evaluate((sel) => !!document.activeElement?.closest(sel), layer),
        `${key} ${i + 1}`,
      ).toBe(true);
    }
  }
}

const settledDialog = (page: Page) =>
  expect(page.getByTestId('dialog-backdrop').last()).toHaveAttribute('data-settled', 'true');

test.describe('a screen reader', () => {
  test.beforeEach(({ phone, side }) => {
    // Chromium 84's DevTools protocol reports the nodes of hidden subtrees (aria-hidden, even
    // visibility: hidden) as not ignored in its full tree, so the tree read here is not the one that
    // engine hands TalkBack there; the focus and keyboard rules it also checks are walked on the
    // floor phone by the trip journeys.
    test.skip(
      side === 'android' && phone.webView.engine === 'floor',
      "the floor engine's protocol does not say what is hidden",
    );
  });

  test('reaches only the question while it is up, Tab stays in it, and the focus goes back to the trip button', async ({
    page,
    dispatch,
  }) => {
    // The service starts from its fixture: the shifts in their first stages.
    void dispatch;
    await signIn(page);
    await openShift(page, 1001);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await focused(page)).toBe('班次详情');
    await page.getByTestId('trip-button').click();
    await settledDialog(page);
    expect(await reachable(page)).toEqual(['dialog 温馨提示', 'button 取消', 'button 确定']);
    await tabsStayIn(page, '[role="dialog"]', 4);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('去接 乘客');
    expect(await reachable(page)).toContain('button 去接 乘客');
  });

  test('reaches only the side panel while it is open, with a named way to close it', async ({
    page,
    dispatch,
  }) => {
    // The service starts from its fixture: the shifts in their first stages.
    void dispatch;
    await signIn(page);
    const mine = topScreen(page).getByRole('button', { name: '我的' }).first();
    await mine.click();
    await expect(page.getByTestId('driver-drawer')).toBeFocused();
    expect(await reachable(page)).toEqual(['button 关闭司机信息', 'dialog 司机信息', 'button 设置中心']);
    await tabsStayIn(page, '[data-testid="driver-drawer"], [data-testid="driver-drawer-scrim"]', 3);
    await pressBack(page);
    await expect.poll(() => focused(page)).toBe('我的');
    expect(await reachable(page)).toContain('button 今日班次');
  });

  test('after 取消 in the ride code and in the scanner, is back on 验证上车', async ({ page, dispatch }) => {
    // The service starts from its fixture: the shifts in their first stages.
    void dispatch;
    await signIn(page);
    await openShift(page, 1002);
    await page.getByTestId('verify-button').click();
    await settledDialog(page);
    expect(await reachable(page)).toEqual(['dialog 请选择验证方式', 'button 扫码验证', 'button 输入验证']);
    await page.getByTestId('verify-by-code').click();
    await settledDialog(page);
    await expect(page.getByTestId('ride-code-input')).toBeFocused();
    expect((await reachable(page)).every((item) => !item.includes('验证 上车'))).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => focused(page)).toBe('验证 上车');

    await page.getByTestId('verify-button').click();
    await settledDialog(page);
    if (shellOf(page)) {
      // The phone's own scanner, cancelled (no code read).
      await page.getByTestId('verify-by-scan').click();
    } else {
      await page.getByTestId('verify-by-scan').click();
      await expect(page.getByTestId('scanner-overlay')).toBeFocused();
      expect(await reachable(page)).toEqual(['dialog 扫码验证', 'button 取消', 'button 手动输入']);
      await page.getByTestId('scanner-cancel').click();
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('验证 上车');
  });

  test("starts on a pushed screen's title and comes back to what opened it", async ({ page, dispatch }) => {
    // The service starts from its fixture: the shifts in their first stages.
    void dispatch;
    await signIn(page);
    await topScreen(page).getByRole('button', { name: '今日班次' }).first().click();
    await expect(page.getByTestId('today-shifts-page')).toBeVisible();
    const focusTag = () => page.evaluate(() => document.activeElement?.tagName);
    await expect.poll(focusTag).toBe('H1');
    expect(await focused(page)).toBe('今日班次');
    // Nothing of the home screen beneath is reachable.
    expect(await reachable(page)).not.toContain('button 我的');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('today-shifts-page')).toHaveCount(0);
    await expect.poll(focusTag).toBe('BUTTON');
    expect(await focused(page)).toBe('今日班次');
  });

  test('refreshes the parcel list, which loads only when pulled, and loads more, without a pull', async ({
    page,
    dispatch,
  }) => {
    // The service starts from its fixture: the shifts in their first stages.
    void dispatch;
    await signIn(page);
    const pages = parcelPagesAsked(page);
    await page.getByText('小件快运', { exact: true }).first().click();
    const list = topScreen(page).getByTestId('pull-list').first();
    await expect(page.getByRole('tab').first()).toBeVisible();
    const reached = await reachable(page);
    expect(reached).toContain('button 刷新列表');
    expect(reached).toContain('button 加载更多');
    // As a keyboard or a screen reader's activation works it: on the control, not at a spot.
    await list.getByRole('button', { name: '刷新列表' }).press('Enter');
    await expect(list.getByTestId('pull-header-text')).toHaveText('刷新完成');
    await expect(page.getByTestId('parcel-card').first()).toBeVisible();
    await listAtRest(list);
    await list.getByRole('button', { name: '加载更多' }).press('Enter');
    await expect(list.locator('[data-index="39"]').or(list.getByText('无更多数据')).first()).toBeAttached();
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
  });
});
