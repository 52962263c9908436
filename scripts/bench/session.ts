// The browser side of a run: pages on the journeys' phone at a given CPU slowdown, and the few
// screen moves every stage needs beyond the journeys' own (e2e/moves.ts).
import type {
  APIRequestContext,
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from '@playwright/test';
import { join } from 'node:path';
import { topScreen } from '../../e2e/steps';
import { PHONE } from '../../e2e/phone';
import { PROFILES, type FigureHandle, type Profile } from './figures';
import { log, sleep } from './log';
import { rateOf } from './phones';
import { ROOT } from './servers';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface Bench {
  browser: Browser;
  /** Today's engine, where the phones are calibrated (the same browser unless CHROMIUM_PATH is another). */
  calibrator: Browser;
  appOrigin: string;
  dispatchOrigin: string;
  /** The local service's switches (`dispatchSwitch`). */
  dispatch: APIRequestContext;
  /** Set when the stages cannot run at all (no signed-in driver): each says so instead of running. */
  blocked?: string;
  /** The engine's major version: an old one is driven without what it lacks (`contextOptions`). */
  engineMajor: number;
}

/**
 * Element.checkVisibility where the engine lacks it (before Chromium 105), for its default options:
 * false for an element not rendered (display none on it or above it, or display contents).
 * Registered as a selector engine, whose script runs in every world Playwright queries in.
 */
export const VISIBILITY_POLYFILL = {
  content: `(() => {
    if (!Element.prototype.checkVisibility) {
      Element.prototype.checkVisibility = function () {
        if (!this.isConnected || getComputedStyle(this).display === 'contents') return false;
        for (let e = this; e; e = e.parentElement || (e.getRootNode() && e.getRootNode().host)) {
          if (getComputedStyle(e).display === 'none') return false;
        }
        return true;
      };
    }
    return { query: () => null, queryAll: () => [] };
  })()`,
  contentScript: true,
};

/** A phone of the bench, or no slowdown (loading, scrolling into place). */
export type Speed = Profile | 'full';

const rateFor = (speed: Speed) => (speed === 'full' ? 1 : rateOf(speed));

/**
 * The journeys' phone as this engine takes it. Before Chromium 89 the protocol has no user-agent
 * metadata, which Playwright sends with every `userAgent` it sets, so that the context fails to
 * open; an old engine keeps its own user agent (the app reads no user agent).
 */
export function contextOptions(engineMajor: number): BrowserContextOptions {
  if (engineMajor >= 89) return PHONE;
  const { userAgent: _own, ...rest } = PHONE;
  return rest;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Changes the CPU slowdown of this page from now on. */
  slowDown(speed: Speed): Promise<void>;
}

/** The contexts a stage opened; all are closed when it ends, however it ends. */
export type Contexts = BrowserContext[];

/** How long a step of the bench waits for the page, the CPU slowed, before the stage fails. */
export const PAGE_TIME_LIMIT_MS = 20_000;

export async function openPage(
  bench: Bench,
  contexts: Contexts,
  {
    storageState,
    rate,
    baseURL = bench.appOrigin,
  }: { storageState?: StorageState; rate: Speed; baseURL?: string },
): Promise<OpenedPage> {
  const context = await bench.browser.newContext({
    ...contextOptions(bench.engineMajor),
    baseURL,
    storageState,
  });
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_TIME_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  // The old engine takes the phone's agent here (every page of the bench is its context's only one).
  if (bench.engineMajor < 89 && PHONE.userAgent)
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: PHONE.userAgent, acceptLanguage: 'zh-CN' });
  const slowDown = async (to: Speed) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: rateFor(to) });
  };
  await slowDown(rate);
  return { context, page, cdp, slowDown };
}

// The bench runs under tsx, whose transform wraps named functions in calls to a `__name` helper
// that the page does not have: every function sent to the page gets a stand-in as its parameter.
function pageSource<A>(fn: (arg: A) => unknown, arg: A): string {
  return `((__name) => (${fn.toString()})(${JSON.stringify(arg) ?? 'undefined'}))((f) => f)`;
}

/** Runs `fn` in the page and resolves with its (awaited) result. */
export function inPage<R, A = undefined>(page: Page, fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(pageSource(fn, arg as A)) as Promise<Awaited<R>>;
}

/** Runs `fn` in every document of the page before its own scripts. */
export async function beforeScripts<A>(page: Page, fn: (arg: A) => void, arg?: A): Promise<void> {
  await page.addInitScript({ content: pageSource(fn, arg as A) });
}

export async function closeTopScreen(page: Page): Promise<void> {
  const before = await page.locator('[data-route]').count();
  await topScreen(page).getByRole('button', { name: '返回' }).first().tap();
  await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length < n, before);
}

/**
 * Waits for the home screen on top. A start slower than the launch second builds two homes (the one
 * beneath stays hidden); the bench says so and goes on with the top one rather than failing the stage.
 */
export async function homeShown(page: Page): Promise<void> {
  await topScreen(page).getByTestId('home-page').waitFor();
  await sleep(300);
  const homes = await page.getByTestId('home-page').count();
  if (homes > 1) log(`${homes} home screens were built (a slow start)`);
}

export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await topScreen(page).getByTestId('home-menu-entry').filter({ hasText: title }).tap();
}

/**
 * Runs one stage. A failure, or a stage that ends without a reading for one of its figures, marks
 * what has no value yet as n/a with the reason, and the bench goes on.
 */
export async function stage(
  bench: Bench,
  name: string,
  figures: FigureHandle[],
  timeoutMs: number,
  run: (contexts: Contexts) => Promise<void>,
  /** The profiles this stage reads its figures at (a stage per profile names its own). */
  profiles: readonly Profile[] = PROFILES,
): Promise<void> {
  if (bench.blocked) {
    log(`stage ${name} not run: ${bench.blocked}`);
    for (const f of figures) f.fail(bench.blocked, profiles);
    return;
  }
  const started = Date.now();
  log(`stage: ${name}`);
  const contexts: Contexts = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      run(contexts),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`took longer than ${timeoutMs / 1000} s`)), timeoutMs);
      }),
    ]);
    for (const f of figures) f.fail('the stage took no samples', profiles);
  } catch (error) {
    const message = String(error instanceof Error ? error.message : error).split('\n')[0]!;
    const reason = message.slice(0, 120);
    log(`stage ${name} failed: ${message.slice(0, 600)}`);
    for (const f of figures) f.fail(reason, profiles);
    // What the screen showed when the stage gave up, for whoever looks into it.
    const page = contexts.at(-1)?.pages().at(-1);
    if (page) {
      const shot = join(ROOT, 'test-results', `bench-${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
      await page.screenshot({ path: shot, timeout: 5000 }).then(
        () => log(`screenshot: ${shot}`),
        () => {},
      );
    }
  } finally {
    clearTimeout(timer);
    for (const context of contexts) await context.close().catch(() => {});
  }
  log(`stage ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Reads marks the page keeps, with one evaluate after a wait, so that nothing of the harness runs in
 * the page while it is being measured (a `waitForFunction` injects its script and polls every
 * frame). Only when the marks are not all there yet does it look again, every half second.
 */
export async function marksAfterWait<R>(
  page: Page,
  read: () => R,
  complete: (marks: Awaited<R>) => boolean,
  waitMs: number,
  timeoutMs = 15_000,
): Promise<Awaited<R>> {
  const deadline = Date.now() + timeoutMs;
  await sleep(waitMs);
  for (;;) {
    const marks = await inPage(page, read);
    if (complete(marks)) return marks;
    if (Date.now() > deadline)
      throw new Error(
        `the page's marks were not complete within ${timeoutMs / 1000} s: ${JSON.stringify(marks)}`,
      );
    await sleep(500);
  }
}
