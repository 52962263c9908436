import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DRIVER_ALL } from './accounts';
import { acceptConsent, signInThroughScreens } from './phone';
import type { ShellOptions } from './androidShell/shell';
import { openShell, storedToken, type Side } from './sides';

export { DRIVER_ALL, DRIVER_NONE, SMS_CODE } from './accounts';
export { acceptConsent };

export const DISPATCH = `http://127.0.0.1:${process.env.E2E_DISPATCH_PORT ?? '18787'}`;

// Every console line of every journey, and every token handed out, are collected in files so that
// the last journey can check that no secret ever reached a log line.
export const SECRETS_DIR = process.env.E2E_SECRETS_DIR ?? join(process.cwd(), 'test-results', 'secrets');
mkdirSync(SECRETS_DIR, { recursive: true });
export const CONSOLE_FILE = join(SECRETS_DIR, 'console.log');
export const TOKENS_FILE = join(SECRETS_DIR, 'tokens.txt');

export * from './sides';

export const test = base.extend<{ dispatch: APIRequestContext; side: Side; shellOptions: ShellOptions }>({
  // Set by the Playwright project: which build of the app the journeys walk.
  side: ['web', { option: true }],
  // How the Android shell is built for a journey (the web side ignores it).
  shellOptions: [{}, { option: true }],
  dispatch: async ({ playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: DISPATCH });
    // The switches take only JSON bodies.
    const reset = await api.post('/__dispatch/reset', { data: {} });
    if (!reset.ok()) throw new Error(`/__dispatch/reset answered HTTP ${reset.status()}`);
    await use(api);
    await api.dispose();
  },
  page: async ({ page, side, shellOptions }, use) => {
    page.on('console', (message) => appendFileSync(CONSOLE_FILE, message.text().replace(/\n/g, ' ') + '\n'));
    const shell = side === 'android' ? await openShell(page, shellOptions) : undefined;
    await use(page);
    // A call the simulation could not answer as the plugin would is a fault of the simulation.
    if (shell) expect(shell.bridge.gaps, 'calls the Android shell does not simulate').toEqual([]);
  },
});

export { expect };

export async function setFault(dispatch: APIRequestContext, path: string, fault: Record<string, unknown>) {
  const response = await dispatch.post('/__dispatch/fault', { data: { path, ...fault } });
  expect(response.ok()).toBeTruthy();
}

/** First start to the home screen; the token handed out is kept for the closing secrets check. */
export async function signIn(page: Page, phone = DRIVER_ALL) {
  await signInThroughScreens(page, phone);
  const token = await storedToken(page);
  if (token) appendFileSync(TOKENS_FILE, token + '\n');
}

/**
 * A real finger drag through the DevTools protocol, from the middle of `locator` by `dy` px
 * (positive: downwards, a pull-down), in small steps, then lift.
 */
export async function touchDrag(page: Page, locator: import('@playwright/test').Locator, dy: number) {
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

export const pullDown = (page: Page, list: import('@playwright/test').Locator) => touchDrag(page, list, 160);
export const pullUp = (page: Page, list: import('@playwright/test').Locator) => touchDrag(page, list, -160);

/** The screen on top of the stack (screens beneath stay mounted but hidden). */
export const topScreen = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** Scrolls a (virtualised) list to its very end; row heights settle as rows are measured. */
export async function scrollToEnd(page: Page, list: import('@playwright/test').Locator) {
  for (let i = 0; i < 4; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(120);
  }
}

/** Pull-up at the end of the list, after the list's own refresh has finished showing its outcome. */
export async function loadMore(page: Page, list: import('@playwright/test').Locator) {
  await expect(list.getByTestId('pull-header-text')).toHaveText('', { timeout: 5000 });
  await scrollToEnd(page, list);
  await pullUp(page, list);
}
