// The two sides the journeys walk: the web build in a browser, and the Android build in the
// Android shell (androidShell/). What a journey reads or does outside the screens goes through
// these helpers, so that one journey runs on both.
import type { Page } from '@playwright/test';
import { AndroidShell, type ShellOptions } from '../androidShell/shell';
import type { NativeRoute, NetworkFailure } from '../androidShell/network';

export type Side = 'web' | 'android';

const shells = new WeakMap<Page, AndroidShell>();

export async function openShell(page: Page, options?: ShellOptions): Promise<AndroidShell> {
  const shell = new AndroidShell(options);
  await shell.attach(page);
  shells.set(page, shell);
  return shell;
}

/** The Android shell the page runs in; undefined on the web side. */
export const shellOf = (page: Page): AndroidShell | undefined => shells.get(page);

export function shellOrThrow(page: Page): AndroidShell {
  const shell = shells.get(page);
  if (!shell) throw new Error('this journey step needs the Android shell');
  return shell;
}

/** The token the app keeps in its secure store, or null. */
export async function storedToken(page: Page): Promise<string | null> {
  const shell = shellOf(page);
  if (shell) return shell.storedToken();
  const text = await page.evaluate(() => localStorage.getItem('SecureStorage.token'));
  return text === null ? null : (JSON.parse(text) as string);
}

/** Every key the app has stored, named "store.key" on both sides. */
export async function storedKeys(page: Page): Promise<string[]> {
  const shell = shellOf(page);
  if (!shell) return page.evaluate(() => Object.keys(localStorage).sort());
  const prefs = [...shell.device.preferences.keys()].map((k) => `CapacitorStorage.${k}`);
  const secure = [...shell.device.secureStore.keys()].map(
    (k) => `SecureStorage.${k.replace(/^capacitor-storage_/, '')}`,
  );
  return [...prefs, ...secure].sort();
}

/** The system back key: the browser's back on the web side. */
export async function pressBack(page: Page) {
  const shell = shellOf(page);
  if (shell) await shell.pressBack();
  else await page.goBack();
}

export interface ServiceRequest {
  url: string;
  method: string;
  postData: string | null;
}

/** Every request to the service, whichever side sends it. */
export function onServiceRequest(page: Page, listener: (request: ServiceRequest) => void) {
  const shell = shellOf(page);
  if (shell)
    shell.network.onRequest((r) => listener({ url: r.url, method: r.method, postData: r.body ?? null }));
  else page.on('request', (r) => listener({ url: r.url(), method: r.method(), postData: r.postData() }));
}

/** The page numbers of the parcel list the app asks for from now on, in the order asked. */
export function parcelPagesAsked(page: Page): string[] {
  const pages: string[] = [];
  onServiceRequest(page, (r) => {
    const asked = /\/sjapi\/XJKY\/findByAllPage\?.*pageNum=(\d+)/.exec(r.url);
    if (asked?.[1]) pages.push(asked[1]);
  });
  return pages;
}

/** A rule for the service's replies: the browser's route on the web side, the phone's network on Android. */
export interface ServiceRoute {
  continue(options?: { url?: string }): Promise<void> | void;
  abort(failure: NetworkFailure): Promise<void> | void;
  fulfill(options: {
    status?: number;
    contentType?: string;
    body?: string;
    json?: unknown;
  }): Promise<void> | void;
  request(): { url: string; postData: string | null };
  /** Sends the request on and reads the service's JSON reply. */
  fetchJson<T>(): Promise<T>;
}

export async function routeService(
  page: Page,
  pattern: RegExp | string,
  handler: (route: ServiceRoute) => unknown,
) {
  const shell = shellOf(page);
  if (shell) {
    shell.network.route(pattern, (route: NativeRoute) => {
      void handler({
        continue: (o) => route.continue(o),
        abort: (f) => route.abort(f),
        fulfill: (o) => route.fulfill(o),
        request: () => ({ url: route.request().url, postData: route.request().body ?? null }),
        fetchJson: async <T>() => {
          const seen = route.request();
          const response = await fetch(seen.url, {
            method: seen.method,
            headers: seen.headers,
            body: seen.body,
          });
          return (await response.json()) as T;
        },
      });
    });
    return;
  }
  await page.route(pattern, (route) =>
    handler({
      continue: (o) => route.continue(o),
      abort: (f) => route.abort(f),
      fulfill: (o) => route.fulfill(o),
      request: () => ({ url: route.request().url(), postData: route.request().postData() }),
      fetchJson: async <T>() => (await (await route.fetch()).json()) as T,
    }),
  );
}

export async function unrouteService(page: Page, pattern: RegExp | string) {
  const shell = shellOf(page);
  if (shell) shell.network.unroute(pattern);
  else await page.unroute(pattern);
}

export function waitForServiceRequest(page: Page, pattern: RegExp): Promise<unknown> {
  const shell = shellOf(page);
  return shell ? shell.network.waitForRequest(pattern) : page.waitForRequest(pattern);
}

/** The head of a reply from a matching address has arrived. */
export function waitForServiceResponse(page: Page, matches: (url: string) => boolean): Promise<unknown> {
  const shell = shellOf(page);
  if (shell) return shell.network.waitForResponse({ test: matches });
  return page.waitForResponse((response) => matches(response.url()));
}

/** Moves the page's installed clock on, and on Android the phone's, where the native time-outs run. */
export async function runClockFor(page: Page, ms: number) {
  shellOf(page)?.runFor(ms);
  await page.clock.runFor(ms);
}

/**
 * Reads a code with the scanner: the web side's typed-code fallback, or on Android the plugin's
 * scanner, which comes back with the code.
 */
export async function scanCode(page: Page, code: string) {
  const shell = shellOf(page);
  if (shell) {
    shell.device.scanCodes.push(code);
    await page.getByTestId('verify-by-scan').click();
    return;
  }
  await page.getByTestId('verify-by-scan').click();
  await page.getByTestId('scanner-overlay').waitFor();
  await page.getByTestId('scanner-type').click();
  await page.getByTestId('scanner-input').fill(code);
  await page.getByTestId('scanner-submit').click();
}

/** The texts the app has spoken, on Android through the speech plugin. */
export function spokenOnAndroid(page: Page): string[] {
  return shellOrThrow(page).device.speech.spoken.map((s) => s.text);
}

/** The addresses the app handed to other apps on Android (dialler, maps). */
export function launchedOnAndroid(page: Page): string[] {
  return shellOrThrow(page).device.launched;
}
