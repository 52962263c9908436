// The one entry the journeys import: the fixtures that give each journey its side and phone, the
// sign-in that keeps its token, and the steps (./steps), moves (./moves) and side helpers (./sides).
import { expect, selectors, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DRIVER_ALL } from './accounts';
import { dispatchSwitch } from './dispatchSwitches';
import { signInThroughScreens } from './steps';
import { TODAYS_PHONE, type PhoneProfile } from '../androidShell/profiles';
import { FLOOR_POLYFILL, playPhone } from './phoneProfile';
import type { ShellOptions } from '../androidShell/shell';
import { openShell, storedToken, type Side } from './sides';

export { DRIVER_ALL, DRIVER_NONE, SMS_CODE } from './accounts';
export {
  acceptConsent,
  listAtRest,
  loadMore,
  openSettings,
  openShift,
  shiftCard,
  tapShiftCard,
  topScreen,
  typeRideCode,
} from './steps';
export { setFault } from './dispatchSwitches';
export { pullDown, pullUp, scrollToEnd, touchDrag } from './moves';

export const DISPATCH = `http://127.0.0.1:${process.env.E2E_DISPATCH_PORT ?? '18787'}`;

// Every console line of every journey, and every token handed out, are collected in files so that
// the last journey can check that no secret ever reached a log line.
export const SECRETS_DIR = process.env.E2E_SECRETS_DIR ?? join(process.cwd(), 'test-results', 'secrets');
mkdirSync(SECRETS_DIR, { recursive: true });
export const CONSOLE_FILE = join(SECRETS_DIR, 'console.log');
export const TOKENS_FILE = join(SECRETS_DIR, 'tokens.txt');

export * from './sides';

export const test = base.extend<
  {
    dispatch: APIRequestContext;
    side: Side;
    shellOptions: ShellOptions;
  },
  { phone: PhoneProfile; floorEngine: void }
>({
  // Set by the Playwright project: which build of the app the journeys walk.
  side: ['web', { option: true }],
  // Set by the Playwright project: the phone the Android shell plays (the web side ignores it).
  phone: [TODAYS_PHONE, { option: true, scope: 'worker' }],
  // Playwright's injected script calls Element.checkVisibility (Chromium 105) in the page's world
  // and in its own: a selector engine's script runs in both before any query, so it fills it in.
  floorEngine: [
    async ({ phone }, use) => {
      if (phone.webView.engine === 'floor') await selectors.register('floor-polyfill', FLOOR_POLYFILL);
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  // How the Android shell is built for a journey (the web side ignores it).
  shellOptions: [{}, { option: true }],
  // Every journey starts from the service's seed, whether or not it asks for the service itself: a
  // journey that ended a trip must not hand the next one an ended shift.
  dispatch: [
    async ({ playwright }, use) => {
      const api = await playwright.request.newContext({ baseURL: DISPATCH });
      await dispatchSwitch(api, 'reset');
      await use(api);
      await api.dispose();
    },
    { auto: true },
  ],
  page: async ({ page, side, phone, shellOptions }, use) => {
    page.on('console', (message) => appendFileSync(CONSOLE_FILE, message.text().replace(/\n/g, ' ') + '\n'));
    const shell = side === 'android' ? await openShell(page, { phone, ...shellOptions }) : undefined;
    if (shell) await playPhone(page, phone);
    await use(page);
    // A call the simulation could not answer as the plugin would is a fault of the simulation.
    if (shell) expect(shell.bridge.gaps, 'calls the Android shell does not simulate').toEqual([]);
  },
});

export { expect };

/** First start to the home screen; the token handed out is kept for the closing secrets check. */
export async function signIn(page: Page, phone = DRIVER_ALL) {
  await signInThroughScreens(page, phone);
  const token = await storedToken(page);
  if (token) appendFileSync(TOKENS_FILE, token + '\n');
}
