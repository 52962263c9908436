// The browser side of a run: pages on the journeys' phone at a given CPU slowdown, the local
// service's switches, and the few screen moves every stage needs.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { PHONE } from '../../e2e/phone';
import type { FigureHandle } from './figures';
import { log } from './log';
import { ROOT } from './servers';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface Bench {
  browser: Browser;
  appOrigin: string;
  dispatchOrigin: string;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Changes the CPU slowdown of this page from now on. */
  slowDown(rate: number): Promise<void>;
}

/** The contexts a stage opened; all are closed when it ends, however it ends. */
export type Contexts = BrowserContext[];

export async function openPage(
  bench: Bench,
  contexts: Contexts,
  {
    storageState,
    rate,
    baseURL = bench.appOrigin,
  }: { storageState?: StorageState; rate: number; baseURL?: string },
): Promise<OpenedPage> {
  const context = await bench.browser.newContext({ ...PHONE, baseURL, storageState });
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  const slowDown = async (to: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: to });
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

export async function control(bench: Bench, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${bench.dispatchOrigin}/__dispatch/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`/__dispatch/${path} answered HTTP ${response.status}`);
}

/** The top screen of the stack (screens beneath stay mounted, hidden). */
export const topScreen = (page: Page) => page.locator('[data-route]').last();

export async function closeTopScreen(page: Page): Promise<void> {
  const before = await page.locator('[data-route]').count();
  await topScreen(page).getByRole('button', { name: '返回' }).first().tap();
  await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length < n, before);
}

export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-menu-entry').filter({ hasText: title }).tap();
}

/** Runs one stage; a failure marks its figures that have no value yet as n/a and the bench goes on. */
export async function stage(
  name: string,
  figures: FigureHandle[],
  timeoutMs: number,
  run: (contexts: Contexts) => Promise<void>,
): Promise<void> {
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
  } catch (error) {
    const reason = String(error instanceof Error ? error.message : error)
      .split('\n')[0]!
      .slice(0, 120);
    log(`stage ${name} failed: ${reason}`);
    for (const f of figures) f.fail(reason);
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
