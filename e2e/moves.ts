// Finger moves on the phone that the journeys, the screens gallery and the bench all make. Nothing
// here needs Playwright's test runner, so scripts can use it too.
import type { Locator, Page } from '@playwright/test';

/**
 * A real finger drag through the DevTools protocol, from the middle of `locator` by `dy` px
 * (positive: downwards, a pull-down), in small steps, then lift.
 */
export async function touchDrag(page: Page, locator: Locator, dy: number) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const startY = dy > 0 ? box.y + 80 : box.y + box.height - 80;
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(startY + (dy * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  // Let the list settle before the next gesture or tap.
  await page.waitForTimeout(300);
}

export const pullDown = (page: Page, list: Locator) => touchDrag(page, list, 160);
export const pullUp = (page: Page, list: Locator) => touchDrag(page, list, -160);

/** Scrolls a (virtualised) list to its very end; row heights settle as rows are measured. */
export async function scrollToEnd(page: Page, list: Locator) {
  for (let i = 0; i < 4; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(120);
  }
}
