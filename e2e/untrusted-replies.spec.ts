/*
 * Runs the app through Playwright against altered service replies and checks that its screens stay
 * responsive, readable and where they were. Each test bends one thing before the action that
 * triggers it: a fault set on the local service, a reply rewritten in a route, or a listener that
 * records side effects. It then drives the screen and compares what is shown, stored or recorded.
 * One test never opens the app and reads the built index.html from disk, so dist must exist first.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  launchedOnAndroid,
  onServiceRequest,
  openSettings,
  routeService,
  setFault,
  shellOf,
  signIn,
  storedToken,
  tapShiftCard,
  test,
  topScreen,
} from './support';

const TODAY = '/sjapi/dispatch/findByAllDispatchToDay';
/**
 * Covers directional marks, embeddings, overrides and isolates. Without the g flag the pattern
 * keeps no lastIndex, so sharing it between tests is harmless.
 */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** Every content-policy violation the page reports, from its first document on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs only in documents created after this call, so call this before the
  // navigation to be watched. Every new document starts with a fresh, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // Reads the list of the main frame's current document at the moment of the call, so call it
  // after the steps it should cover.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('replies that cannot freeze or mislead the app', () => {
  test('the built page carries its whole content policy, directive by directive', () => {
    const html = readFileSync(join(process.cwd(), 'dist', 'index.html'), 'utf8');
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)];
    expect(metas).toHaveLength(1);
    // "script-src 'self' 'sha256-x'" becomes the key script-src with the two sources as its array.
    // A trailing semicolon would add an entry with an empty name and fail the comparison below.
    const directives = Object.fromEntries(
      (metas[0]?.[1] ?? '').split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    // Each inline block of the page, allowed by its own hash and nothing else.
    const hashes = (pattern: RegExp) =>
      [...html.matchAll(pattern)].map(
        (m) =>
          `'sha256-${createHash('sha256')
            .update(m[1] ?? '')
            .digest('base64')}'`,
      );
    // Only tags without attributes match, so a script loaded by src adds no hash and has to be
    // covered by 'self'. The hash is taken over the exact text between the tags, whitespace
    // included.
    const scripts = hashes(/<script>([\s\S]*?)<\/script>/g);
    const styles = hashes(/<style>([\s\S]*?)<\/style>/g);
    expect(styles.length).toBeGreaterThan(0);
    // The journeys' build serves the service from its own origin, so every host is the page's own.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", ...scripts],
      'style-src': ["'self'", ...styles],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  test('a 400 KB refusal shows shortened, and the screen keeps answering', async ({ page, dispatch }) => {
    await signIn(page);
    // Twelve characters repeated 34,000 times give 408,000 characters. In UTF-8 one repeat takes
    // 23 bytes, so the text is 782,000 bytes, well past the bound checked next.
    const msg = '\u202Eשגיאה בשרת '.repeat(34_000);
    expect(Buffer.byteLength(JSON.stringify({ msg }))).toBeGreaterThan(400_000);
    await setFault(dispatch, TODAY, { kind: 'envelope500', msg });
    await page.getByRole('button', { name: '今日班次' }).click();
    const toast = page.getByTestId('overlay-toast');
    await expect(toast).toBeVisible();
    const shown = (await toast.textContent()) ?? '';
    // The limit of 500 includes the ellipsis, whose presence shows that a longer text was cut and
    // not replaced by a short one.
    expect(shown.length).toBeLessThanOrEqual(500);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toMatch(BIDI);
    // The screen answers at once: back leaves it while the toast still shows.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('no direction control reaches the screen', async ({ page }) => {
    // Both routes must stand before signIn, which sets off the login request. The real reply is
    // fetched and only the named fields are changed.
    await routeService(page, '**/sjapi/login/login', async (route) => {
      const reply = await route.fetchJson<{ data: { actualName: string; phoneNumber: string } }>();
      reply.data.actualName = '张师傅\u202E（已停用）';
      reply.data.phoneNumber = '\u202E\u200F13800000001';
      await route.fulfill({ json: reply });
    });
    await routeService(page, '**/sjapi/index/findByAll*', async (route) => {
      const reply = await route.fetchJson<{ data: { shiftInfoModelList: { lineName: string }[] } }>();
      // Mixes a closed isolate pair with an override that is never closed. The text expected below
      // keeps the name and its suffix, so only the controls may go, not the whole field.
      for (const shift of reply.data.shiftInfoModelList)
        shift.lineName = `\u2067${shift.lineName}\u2069\u202E（已停用）`;
      await route.fulfill({ json: reply });
    });
    await signIn(page);
    await expect(page.getByTestId('shift-card').first()).toContainText('城际专线（已停用）');
    await page.getByTestId('home-mine').click();
    await expect(page.getByTestId('driver-drawer')).toContainText('张师傅（已停用）');
    // Read while the drawer is open, so the altered phone number is checked here too if it is
    // displayed.
    expect(await page.locator('body').innerText()).not.toMatch(BIDI);
  });

  test('a privacy number that is no phone number dials nothing', async ({ page }) => {
    await signIn(page);
    const origin = new URL(page.url()).origin;
    const dialled: string[] = [];
    // Three listeners feed one list, since a bad address could surface as a request, a frame
    // navigation or a script's dialog. They must be attached before the call button is pressed.
    page.on('request', (r) => {
      if (!r.url().startsWith('http')) dialled.push(r.url());
    });
    page.on('framenavigated', (f) => {
      if (!f.url().startsWith('http')) dialled.push(f.url());
    });
    page.on('dialog', (d) => {
      dialled.push(`dialog ${d.message()}`);
      // Once a dialog listener exists Playwright no longer dismisses dialogs itself, and an open
      // one would block the page.
      void d.dismiss();
    });
    // The value ends in eleven digits, so a check that merely finds a phone number somewhere
    // inside would accept it. Run as a script, it would open a dialog, as the rest is a comment.
    await routeService(page, '**/sjapi/common/createBindAxbExtension', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { secretNo: 'javascript:alert(1)//13800000001' } } }),
    );
    await tapShiftCard(page, 1001);
    await page.getByTestId('call-button').first().click();
    // Waiting for the toast first proves the reply was handled; an empty list checked earlier
    // would prove nothing.
    await expect(page.getByTestId('overlay-toast').filter({ hasText: '电话号码不正确' })).toBeVisible();
    expect(dialled).toEqual([]);
    if (shellOf(page)) expect(launchedOnAndroid(page)).toEqual([]);
    expect(new URL(page.url()).origin).toBe(origin);
  });

  test('a redirected reply is not followed: a logout redirected to a success stays signed in', async ({
    page,
    dispatch,
  }) => {
    await signIn(page);
    const asked: string[] = [];
    await openSettings(page);
    // Followed, the redirect would land on an operation that answers code 200.
    await setFault(dispatch, '/sjapi/logout/quit', {
      kind: 'redirect',
      location: '/sjapi/broadcast/getSetting',
    });
    onServiceRequest(page, (r) => {
      if (r.url.includes('/sjapi/broadcast/getSetting')) asked.push(r.method);
    });
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('overlay-toast')).toBeVisible();
    // Still on the settings screen, with no login page and the token still stored: together these
    // show that the session outlived the failed logout.
    await expect(topScreen(page).getByText('修改手机号：')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await storedToken(page)).not.toBeNull();
    expect(asked).not.toContain('POST');
  });

  test('the app works under its policy, pictures and the web page included', async ({ page, side }) => {
    test.skip(
      side === 'android',
      'on Android the web page screen is the in-app browser window, outside the page',
    );
    const violations = await watchPolicy(page);
    await signIn(page);
    const picture = page.getByTestId('shift-card').first().locator('img').first();
    await expect(picture).toBeVisible();
    // complete is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.getByRole('button', { name: '维保记录' }).click();
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await frame.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('保存成功');
    expect(await violations()).toEqual([]);
  });

  test('a page in the web page screen cannot set the address of the app window through window.top', async ({
    page,
    side,
  }) => {
    test.skip(
      side === 'android',
      'on Android the web page screen is the in-app browser window, outside the page',
    );
    await signIn(page);
    await page.getByRole('button', { name: '维保记录' }).click();
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await expect(frame.getByRole('button', { name: '保存' })).toBeVisible();
    const appAddress = page.url();
    // From a page without the token in its address: the browser's console line about the refused
    // navigation names the page it came from.
    await frame.locator('body').evaluate(() => window.location.replace('/driver/YinSiZhengCe.html'));
    // Waits for the new document, so that the next evaluate runs in it and not in the page being
    // replaced.
    await expect(frame.getByRole('heading', { name: '禾途司机隐私政策' })).toBeVisible();
    // A refused assignment throws inside the frame, and the error's name is returned as plain
    // text. 'navigated' would mean that the assignment did not throw.
    const outcome = await frame.locator('body').evaluate(() => {
      try {
        window.top!.location.href = 'https://elsewhere.test/';
        return 'navigated';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(outcome).toBe('SecurityError');
    await expect(page.getByTestId('web-page')).toBeVisible();
    expect(page.url()).toBe(appAddress);
  });
});
