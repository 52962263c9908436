// The performance bench (`npm run bench`). It prints figures next to their references and targets;
// it never fails on a figure. It builds the app when dist/ is missing or older than its sources,
// starts the local dispatch service and `vite preview` on free ports, and measures in Chromium at
// 375 × 667 (touch, zh-CN) under a 4× CPU slowdown. How each figure is taken: docs/performance.md.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';

/**
 * Two dirname calls climb from scripts/bench.mjs to scripts and then to the project root. Every
 * path and child process below starts from here, so the bench can be run from any directory.
 */
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const DIST = join(ROOT, 'dist');
/**
 * Handed to the dispatch service as DISPATCH_SMS_CODE and typed in by signIn, so both sides agree
 * on it.
 */
const SMS_CODE = '246810';
const DRIVER = '13800000001';
/**
 * The default rate for openPage. Steps that only prepare a measurement, such as the sign-in and
 * the loading of the long list, pass 1 instead.
 */
const CPU_SLOWDOWN = 4;
/**
 * The labels spell out 15, 9 and 5,000 as plain text, so a change to LAUNCH_RUNS, TAPS or
 * HISTORY_ROWS needs the same change in the labels.
 */
const LAUNCH_RUNS = 15;
const HISTORY_ROWS = 5000;
// The app always asks for pages of 20; on the wire the bench asks for pages this large, so that
// the 5,000 rows arrive in a few pull-ups instead of 250 (the list ends up holding the same rows).
const BULK_PAGE_SIZE = 1000;
// A brisk fling (px/s), held steady; five stretches of 4 s at the start, quarters and end of the list.
const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED) || 4000;
/**
 * At the default speed one stretch covers 4000 px/s × 4 s = 16,000 px.
 */
const STRETCH_MS = 4000;
const STRETCHES = 5;
const TAPS = 9;
const FRAME_MS = 16.7;
// Frame timestamps at 60 Hz come out as 16.6–16.8 ms; a late frame is a whole frame later.
const FRAME_JITTER_MS = 0.2;
/**
 * The heap stage moves the page's clock on by this much per step and expects a getSetting reply
 * each time, so it has to fit the app's own polling interval.
 */
const POLL_MS = 30_000;

/**
 * defaultBrowserType is a setting of the Playwright test runner, not of a browser context, so it
 * is split off before the rest is spread into the context options.
 */
const { defaultBrowserType: _unused, ...pixel5 } = devices['Pixel 5'];
/**
 * The keys after the spread override the device's own values, so the spread has to stay first.
 */
const CONTEXT_OPTIONS = {
  ...pixel5,
  viewport: { width: 375, height: 667 },
  screen: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

// ---------------------------------------------------------------- processes and servers

const children = [];
/**
 * Functions that each return a promise for one in-process server being closed; stopAll awaits them
 * in turn.
 */
const closers = [];

/**
 * Progress goes to stderr, which leaves stdout to the result table alone.
 */
function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe server is closed before the
 * promise resolves, so that the caller can bind the number itself; nothing holds it in between.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function start(command, args, env) {
  // A process group of its own, so that stopping it also stops what npx started beneath it.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  // Keeps the last 2,000 characters for the message in waitForHttp. Reading the pipe also keeps a
  // talkative child from blocking on a full one.
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-2000);
  });
  children.push(child);
  // A function rather than a value, so the caller gets the text collected up to the moment it
  // asks.
  child.lastErrors = () => errors;
  return child;
}

function stopChildren() {
  for (const child of children) {
    // Both fields stay null while a child runs; a normal exit sets the first, death by a signal
    // the second.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      // A negative pid addresses the whole process group, which exists because start spawns with
      // detached: true. Signalling the plain pid would reach npx but not the server under it.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}

/**
 * Any HTTP answer counts as ready, an error status included, because fetch rejects only when the
 * request itself fails.
 */
async function waitForHttp(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Stands outside the try block, so a server that died ends the wait at once with its own error
    // text instead of being retried until the deadline.
    if (child.exitCode !== null) throw new Error(`${url}: server exited: ${child.lastErrors().trim()}`);
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Runs on Node's real clock, so it still waits real time while the heap stage holds the page's
 * clock still.
 */
function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A missing path gives 0 and so can never make the build look stale, which lets optional files
 * such as .env.local stay in the list.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // Starts from the directory's own time, which changes when an entry is added or removed, so a
  // deleted source file also triggers a build.
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function buildIfStale() {
  const built = join(DIST, 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', '.env', '.env.local'];
  const newestSource = Math.max(...sources.map((name) => newestMtime(join(ROOT, name))));
  // The existence check has to come first, since statSync throws on a missing file. Equal times
  // count as up to date.
  if (existsSync(built) && statSync(built).mtimeMs >= newestSource) {
    log('dist/ is up to date');
    return;
  }
  log('building the app (npx vite build)');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (result.status !== 0) throw new Error('vite build failed');
}

/** A page that shows only the launch picture, styled as the app's first paint shows it. */
function startReferenceServer(port) {
  // Read once into memory, so disk access adds nothing to the reference times. The file comes from
  // dist/, so the build has to be done by then.
  const picture = readFileSync(join(DIST, 'images', 'icon_launch.png'));
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>launch picture</title>
<style>html, body { margin: 0; height: 100%; }
#boot { position: fixed; inset: 0; background: #0083f9 url(/images/icon_launch.png) center / cover no-repeat; }</style>
</head><body><div id="boot"></div></body></html>`;
  const server = createServer((request, response) => {
    // Only this exact path gets the picture; any other request, such as one for a favicon, gets
    // the page.
    if (request.url === '/images/icon_launch.png') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
      response.end(picture);
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(html);
    }
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      // server.close calls back only once open connections have ended, which is why stopAll closes
      // the browser before it runs the closers.
      closers.push(() => new Promise((done) => server.close(() => done())));
      resolve(`http://127.0.0.1:${port}`);
    });
  });
}

// ---------------------------------------------------------------- figures

const results = [];

/**
 * The row joins the results as soon as the figure is created, so the table follows creation order
 * and still lists a figure whose stage never set it. The returned functions write to that same
 * row.
 */
function figure(label, target) {
  const row = { label, target, measured: undefined, reference: '', met: '' };
  results.push(row);
  return {
    set(measured, reference, met) {
      row.measured = measured;
      row.reference = reference;
      // Leaving out met gives an empty cell, for a figure without a verdict.
      row.met = met === undefined ? '' : met ? 'yes' : 'NO';
    },
    fail(reason) {
      // A value that was already set survives a later failure in the same stage.
      if (row.measured === undefined) row.measured = `n/a (${reason})`;
    },
  };
}

/** Runs one stage; a failure marks its figures that have no value yet as n/a and the bench goes on. */
async function stage(name, figures, timeoutMs, run) {
  const started = Date.now();
  log(`stage: ${name}`);
  // openPage adds each context here, so the stage can close them all however the run ends.
  const contexts = [];
  let timer;
  try {
    // Losing the race does not stop the run. Closing its contexts in the finally block does, since
    // its next call on a page then fails; the race has already taken charge of that late
    // rejection.
    await Promise.race([
      run(contexts),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`took longer than ${timeoutMs / 1000} s`)), timeoutMs);
      }),
    ]);
  } catch (error) {
    // The reason ends up in a table cell, so it is cut to the first line and 120 characters;
    // Playwright messages often run over many lines.
    const reason = String(error?.message ?? error)
      .split('\n')[0]
      .slice(0, 120);
    log(`stage ${name} failed: ${reason}`);
    for (const f of figures) f.fail(reason);
    // What the screen showed when the stage gave up, for whoever looks into it.
    const page = contexts.at(-1)?.pages().at(-1);
    // There is no page when the stage failed before opening one, or when its last context is
    // already closed.
    if (page) {
      // Each run of other characters becomes one hyphen: "tap response" gives
      // bench-tap-response.png.
      const shot = join(ROOT, 'test-results', `bench-${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
      await page.screenshot({ path: shot, timeout: 5000 }).then(
        () => log(`screenshot: ${shot}`),
        () => {},
      );
    }
  } finally {
    // A timer left pending would keep the Node process alive for up to the stage's full limit.
    clearTimeout(timer);
    // Some stages close contexts themselves, so a failure to close one is ignored and the rest
    // still get their turn.
    for (const context of contexts) await context.close().catch(() => {});
  }
  log(`stage ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Sorts a copy, so the caller's list keeps its run order for the log. With 15 values it returns
 * index 7; with an even count it averages the two in the middle.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Nearest rank, without interpolation: for 10 values and p = 95, ceil(9.5) − 1 gives index 9, the
 * largest. An empty list gives undefined.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function printTable() {
  const head = ['figure', 'measured', 'reference', 'target', 'met?'];
  const rows = results.map((r) => [
    r.label,
    String(r.measured ?? 'n/a (not run)'),
    r.reference,
    r.target,
    r.met,
  ]);
  // Each column is as wide as its longest cell, heading included. This needs every cell to be a
  // string, hence the String() around the measured value.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log('');
  console.log(line(head));
  // Two dashes more than the column width make up for the space on either side of each cell, so
  // the bars line up as a Markdown table.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

// ---------------------------------------------------------------- browser helpers

let browser;
/**
 * Both origins are set in main before any stage runs; openPage and control read them from here.
 */
let appOrigin;
let dispatchOrigin;

/**
 * Without a storageState the context starts signed out. The CDP session is returned with the page
 * because callers use it to change the slowdown, send touches or read the heap.
 */
async function openPage(contexts, { storageState, slowdown = CPU_SLOWDOWN, baseURL = appOrigin } = {}) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, baseURL, storageState });
  // Registered before the page is opened, so the stage closes the context even if one of the next
  // steps throws.
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/**
 * Changes the state of the one dispatch service that all stages share, so what a stage sets is
 * still there for the next one. An error status throws, because measuring on the wrong data would
 * give a figure that means nothing.
 */
async function control(path, body) {
  const response = await fetch(`${dispatchOrigin}/__dispatch/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`/__dispatch/${path} answered HTTP ${response.status}`);
}

/** The top screen of the stack (screens beneath stay mounted, hidden). */
const topScreen = (page) => page.locator('[data-route]').last();

async function closeTopScreen(page) {
  // Counted before the tap; the wait below ends once fewer screens are mounted. Without it,
  // topScreen could still pick the screen that is closing.
  const before = await page.locator('[data-route]').count();
  await topScreen(page).getByRole('button', { name: '返回' }).first().tap();
  await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length < n, before);
}

async function openMenuEntry(page, title) {
  await page.getByTestId('home-menu-entry').filter({ hasText: title }).tap();
}

/** One sign-in through the screens, as a driver does it; later stages start from its stored state. */
async function signIn(contexts) {
  // Runs without slowdown, since nothing is measured here.
  const { page, context } = await openPage(contexts, { slowdown: 1 });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await page.getByTestId('login-page').waitFor();
  await page.getByRole('textbox', { name: '手机号码' }).fill(DRIVER);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  // The code is entered only after the app has confirmed that it was sent.
  await page.getByText('验证码已发送至你手机').waitFor();
  await page.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.getByLabel('同意司机协议').check();
  await page.getByRole('button', { name: '立即登录' }).tap();
  await page.getByTestId('home-page').waitFor();
  // Returns cookies and local storage as a plain object, which stays usable after this context is
  // closed and can start any number of new ones.
  return context.storageState();
}

/**
 * Called inside each stage's run, so the error is caught there and turns that stage's figures into
 * n/a instead of ending the bench.
 */
function signedInOrFail(storageState) {
  if (!storageState) throw new Error('no signed-in driver: the sign-in failed');
}

// ---------------------------------------------------------------- stage: launch picture and first JS

// Records when the launch picture was painted and when the launch screen came up. Largest
// contentful paint leaves out a picture that fills the whole view, so the picture's elements are
// marked for element timing as soon as they are inserted, before their first paint.
const LAUNCH_PROBE = () => {
  // Playwright sends the function's source to the page, so it cannot use anything from this
  // module; it leaves its findings on window for later calls to read.
  window.__bench = { picturePaint: undefined, launchShownAt: undefined };
  let shown = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.url || !entry.url.includes('icon_launch')) continue;
      // renderTime is 0 when the browser withholds it; startTime then stands in.
      const at = entry.renderTime || entry.startTime;
      // Both the boot element and the launch screen can report the picture. The earlier paint is
      // the one kept.
      if (window.__bench.picturePaint === undefined || at < window.__bench.picturePaint)
        window.__bench.picturePaint = at;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('#boot, [data-testid="launch-page"]')) {
      // Only child lists are observed, not attributes, so setting this one does not call the
      // observer again.
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'launch-picture');
    }
    if (!shown && document.querySelector('[data-testid="launch-page"]')) {
      shown = true;
      // The launch screen is up with the frame that follows its insertion.
      requestAnimationFrame(() => {
        window.__bench.launchShownAt = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
};

async function picturePaintTime(contexts, url, launchScreen) {
  const { page } = await openPage(contexts);
  // Has to be registered before goto: init scripts run ahead of the page's own, and a later one
  // would miss the first insertions.
  await page.addInitScript(LAUNCH_PROBE);
  await page.goto(url);
  // The reference page has no launch screen, so waiting for one there would only time out.
  if (launchScreen) await page.waitForFunction(() => window.__bench.launchShownAt !== undefined);
  await page.waitForFunction(() => window.__bench.picturePaint !== undefined, undefined, { timeout: 10_000 });
  // The paint and script times both count from the start of this page's navigation, which makes
  // them comparable with each other and from run to run.
  const probe = await page.evaluate(() => ({
    ...window.__bench,
    scripts: performance
      .getEntriesByType('resource')
      .filter(
        (e) => e.initiatorType === 'script' || e.initiatorType === 'link' || /\.m?js(\?|$)/.test(e.name),
      )
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .map((e) => ({ url: e.name, startTime: e.startTime })),
  }));
  // Closed at once rather than at the end of the stage, so that up to 30 finished pages do not
  // pile up beside the one being measured.
  await page.context().close();
  return probe;
}

/**
 * fetch hands over the decoded body and the size is taken after compressing it here at level 9, so
 * the figure does not depend on whether or how the server compresses.
 */
async function gzipSizeOf(url, cache) {
  if (!cache.has(url)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
    cache.set(url, gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length);
  }
  return cache.get(url);
}

async function launchStage() {
  const paint = figure('launch picture painted (median of 15)', '≤ 1.2 × reference');
  const firstJs = figure('JS before the first screen, gzip', '≤ 100 KB');
  await stage('launch picture and first-load JS', [paint, firstJs], 120_000, async (contexts) => {
    const reference = await startReferenceServer(await freePort());
    const appTimes = [];
    const referenceTimes = [];
    let firstRun;
    for (let i = 0; i < LAUNCH_RUNS; i += 1) {
      // Alternated, each in a fresh context (empty cache), so that drift hits both alike.
      referenceTimes.push((await picturePaintTime(contexts, `${reference}/`, false)).picturePaint);
      const run = await picturePaintTime(contexts, `${appOrigin}/`, true);
      appTimes.push(run.picturePaint);
      // Only the first app run supplies the script list for the JS figure; later runs add paint
      // times alone.
      firstRun ??= run;
    }
    const app = median(appTimes);
    const ref = median(referenceTimes);
    // With a reference of 200 ms, for example, the app may take up to 240 ms.
    paint.set(ms(app), ms(ref), app <= 1.2 * ref);
    log(
      `launch picture: app ${appTimes.map((t) => t.toFixed(0)).join(', ')} ms; static ${referenceTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );

    const cache = new Map();
    // Counts by when a request started, so a script still loading when the launch screen came up
    // is included.
    const before = firstRun.scripts.filter((s) => s.startTime <= firstRun.launchShownAt);
    let bytes = 0;
    for (const script of before) bytes += await gzipSizeOf(script.url, cache);
    // Every JS file of the build, for scale.
    let all = 0;
    for (const name of readdirSync(join(DIST, 'assets')).filter((n) => n.endsWith('.js'))) {
      all += gzipSync(readFileSync(join(DIST, 'assets', name)), { level: 9 }).length;
    }
    firstJs.set(kb(bytes), `all JS of the build ${kb(all)}`, bytes <= 100 * 1024);
    // Reads the sizes straight from the cache, which the summing loop above has filled for each of
    // these scripts.
    log(
      `first-load JS (${before.length} files): ${before.map((s) => `${s.url.split('/').pop()} ${kb(cache.get(s.url))}`).join(', ')}`,
    );
  });
}

// ---------------------------------------------------------------- stage: history list

// Scrolls the top screen's list at a steady speed (px/s, as a finger fling moves it) in stretches
// spread evenly over its length, the last one ending at its very end, and collects the time between
// frames. The jump to the start of a stretch is not measured. A list shorter than a stretch is
// scrolled from its top to its end once per stretch.
const SCROLL_PROBE = async ({ speed, stretchMs, stretches }) => {
  const screens = document.querySelectorAll('[data-route]');
  const list = screens[screens.length - 1].querySelector('[data-testid="pull-list"]');
  // scrollTop can be fractional and stop just short of the end, hence the tolerance of one pixel.
  const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const deltas = [];
  const length = (speed * stretchMs) / 1000;
  for (let i = 0; i < stretches; i += 1) {
    // Read afresh for each stretch, because the list's height can change as more of its rows are
    // measured.
    const span = list.scrollHeight - list.clientHeight;
    const last = i === stretches - 1;
    // With a span of 96,000 px and stretches of 16,000 px, the five starts are 0, 20,000, 40,000,
    // 60,000 and 80,000, and the last stretch runs to 96,000. A span below one stretch would give
    // a negative start, so it is held at 0; a single stretch avoids a division by zero.
    list.scrollTop = stretches === 1 ? 0 : Math.max(0, ((span - length) * i) / (stretches - 1));
    await pause(400);
    await new Promise((resolve) => {
      let previous;
      let started;
      const tick = (now) => {
        // The first frame only sets the starting time. It has no earlier frame to compare with, so
        // the pause before it never enters the figures.
        if (previous === undefined) started = now;
        else {
          deltas.push(now - previous);
          // The same step every frame, so that a late frame does not make the next one's work larger.
          list.scrollTop += speed / 60;
        }
        previous = now;
        // Rows measured on the way may lengthen the list: the last stretch goes on to the end.
        const over = now - started >= (last ? 3 * stretchMs : stretchMs);
        if (atEnd() || over) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
  // Gives the list time to settle at its final position before the nodes are counted.
  await pause(400);
  return {
    deltas,
    reachedEnd: atEnd(),
    nodes: document.getElementsByTagName('*').length,
    listNodes: list.getElementsByTagName('*').length,
    scrollHeight: list.scrollHeight,
  };
};

async function openHistory(page) {
  await page.goto('/');
  await page.getByTestId('home-page').waitFor();
  await openMenuEntry(page, '历史班次');
  await topScreen(page).getByTestId('history-card').first().waitFor();
  // The refresh outcome stays 1 s before the header closes.
  await sleep(1500);
}

async function pullUp(page, cdp) {
  await page.evaluate(async () => {
    const screens = document.querySelectorAll('[data-route]');
    const list = screens[screens.length - 1].querySelector('[data-testid="pull-list"]');
    // Reaching the bottom can render rows that lengthen the list, so it tries up to ten times
    // until the position holds.
    for (let i = 0; i < 10; i += 1) {
      list.scrollTop = list.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return;
    }
  });
  // The middle of the 375 px wide view. The finger then moves from y 520 to 400 in eight steps of
  // 15 px, about one per frame, which the page receives as real touch input.
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 520 }] });
  for (let y = 505; y >= 400; y -= 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function historyStage(storageState) {
  const frames = figure('history 5,000 rows: p95 frame while scrolling', '≤ 16.7 ms');
  const nodes = figure('history 5,000 rows: DOM nodes at the end', '≤ 1.5 × reference');
  await stage('history list', [frames, nodes], 240_000, async (contexts) => {
    signedInOrFail(storageState);
    // The reference: the same list with one page of 20 rows.
    await control('history-size', { count: 20 });
    const small = await openPage(contexts, { storageState });
    await openHistory(small.page);
    // Runs under the default slowdown, like the long list. A short list reaches its end early and
    // gives fewer frames per stretch, so eight stretches collect more samples.
    const reference = await small.page.evaluate(SCROLL_PROBE, {
      speed: SCROLL_SPEED,
      stretchMs: STRETCH_MS,
      stretches: 8,
    });
    await small.context.close();

    await control('history-size', { count: HISTORY_ROWS });
    const { page, cdp } = await openPage(contexts, { storageState, slowdown: 1 });
    // Set before the history screen opens, so that the very first page is already a large one.
    await page.route(
      (url) => url.pathname === '/sjapi/dispatch/findByAllDispatch',
      (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('pageSize', String(BULK_PAGE_SIZE));
        return route.continue({ url: url.toString() });
      },
    );
    await openHistory(page);
    // Loading at full speed; only the scrolling is measured under the slowdown.
    const footer = topScreen(page).getByTestId('pull-footer-text');
    // Allows 5000 / 1000 + 3 = 8 attempts. The first page comes with opening the screen, so four
    // pull-ups are enough and the rest are spare.
    for (let i = 0; i < HISTORY_ROWS / BULK_PAGE_SIZE + 3; i += 1) {
      if ((await footer.textContent().catch(() => '')) === '无更多数据') break;
      // The wait is set up before the gesture, since a quick reply could otherwise arrive unseen.
      const reply = page.waitForResponse((r) => r.url().includes('/sjapi/dispatch/findByAllDispatch?'), {
        timeout: 10_000,
      });
      await pullUp(page, cdp);
      // A pull that brought no reply is not an error yet; the loop tries again, and the check
      // after it decides.
      await reply.catch(() => {});
      await sleep(400);
    }
    if ((await footer.textContent().catch(() => '')) !== '无更多数据')
      throw new Error('the list did not load all rows');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const large = await page.evaluate(SCROLL_PROBE, {
      speed: SCROLL_SPEED,
      stretchMs: STRETCH_MS,
      stretches: STRETCHES,
    });
    const p95 = percentile(large.deltas, 95);
    const refP95 = percentile(reference.deltas, 95);
    // A frame is late above 16.7 + 0.2 = 16.9 ms, the same limit the verdict on p95 uses.
    const late = (deltas) => deltas.filter((d) => d > FRAME_MS + FRAME_JITTER_MS).length;
    log(
      `history scroll at ${SCROLL_SPEED} px/s: 5,000 rows ${large.deltas.length} frames, ${late(large.deltas)} late, ` +
        `max ${ms(Math.max(...large.deltas))}, list ${large.scrollHeight.toLocaleString('en')} px` +
        `${large.reachedEnd ? '' : ' (end not reached)'}; 20 rows ${reference.deltas.length} frames, ` +
        `${late(reference.deltas)} late, list ${reference.scrollHeight.toLocaleString('en')} px`,
    );
    // Stopping short of the end fails the target whatever the frame times were, as part of the
    // list was never scrolled.
    frames.set(
      `${ms(p95)}${large.reachedEnd ? '' : ' (end not reached)'}`,
      `20 rows ${ms(refP95)}`,
      large.reachedEnd && p95 <= FRAME_MS + FRAME_JITTER_MS,
    );
    nodes.set(
      `${large.nodes} (list ${large.listNodes})`,
      `20 rows ${reference.nodes} (list ${reference.listNodes})`,
      large.reachedEnd && large.nodes <= 1.5 * reference.nodes,
    );
  });
}

// ---------------------------------------------------------------- stage: tap to visible response

// Resolves with the time from the next pointerdown to the frame after `selector` appears. Without a
// selector (the reference) it resolves with the frame after the tap's click, which is the least any
// reaction to a tap can take: the same touch events, no work.
const TAP_PROBE = (selector) => {
  // The promise is stored, not returned, because page.evaluate would wait for a returned one and
  // the tap could then never be sent. A second evaluate collects it after the tap.
  window.__tap = new Promise((resolve) => {
    let downAt;
    const afterNextFrame = () =>
      requestAnimationFrame(() => {
        // The message runs after the frame has been produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - downAt);
        channel.port2.postMessage(0);
      });
    // Capturing on the document sees the event before the app's own handlers can stop it, and once
    // removes the listener after a single tap.
    const listen = { capture: true, once: true };
    // The event's timeStamp and performance.now() share one time base. Starting from the event
    // leaves out the time Playwright needs to deliver the tap.
    document.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), listen);
    if (!selector) {
      document.addEventListener('click', afterNextFrame, listen);
      return;
    }
    const watch = new MutationObserver(() => {
      // Changes before the finger goes down are ignored, so an unrelated update cannot end the
      // measurement early.
      if (downAt !== undefined && document.querySelector(selector)) {
        watch.disconnect();
        afterNextFrame();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
};

async function tapStage(storageState) {
  const tap = figure('tap trip button → dialog shown (median of 9)', '≤ 50 ms');
  await stage('tap response', [tap], 90_000, async (contexts) => {
    signedInOrFail(storageState);
    // The stored sign-in is used right after this reset, hence keepSessions.
    await control('reset', { keepSessions: true });
    const { page } = await openPage(contexts, { storageState });
    await page.goto('/');
    await page.locator('[data-testid="shift-card"][data-dispatch-id="1001"]').tap();
    const detail = topScreen(page).getByTestId('shift-detail-page');
    await detail.getByTestId('order-card').first().waitFor();
    await sleep(1500);
    const button = detail.getByTestId('trip-button');
    const taps = [];
    const idle = [];
    for (let i = 0; i < TAPS; i += 1) {
      // Each round takes one reference tap and one real tap, so a slow spell of the machine
      // touches both series alike.
      await page.evaluate(TAP_PROBE, null);
      await topScreen(page).locator('h1').tap();
      idle.push(await page.evaluate(() => window.__tap));
      await sleep(300);

      await page.evaluate(TAP_PROBE, '[role="dialog"]');
      await button.tap();
      taps.push(await page.evaluate(() => window.__tap));
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
      // The old dialog has to leave the document before the next round; otherwise the probe would
      // find it at the first change and report too short a time.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await sleep(300);
    }
    log(
      `tap → dialog: ${taps.map((t) => t.toFixed(1)).join(', ')} ms; tap → frame after click: ${idle.map((t) => t.toFixed(1)).join(', ')} ms`,
    );
    const value = median(taps);
    tap.set(
      `${ms(value)} (max ${ms(Math.max(...taps))})`,
      `tap → frame after click ${ms(median(idle))}`,
      value <= 50,
    );
  });
}

// ---------------------------------------------------------------- stage: heap under polling

async function heapStage(storageState) {
  const heap = figure('JS heap after 2 h of home polling', '≤ reference + 5 MB');
  await stage('heap under simulated polling', [heap], 180_000, async (contexts) => {
    signedInOrFail(storageState);
    await control('reset', { keepSessions: true });
    await control('broadcast', { id: 1, broadcastTimes: 1, broadcastContent: '请各位司机注意行车安全' });
    const { page, cdp } = await openPage(contexts, { storageState });
    // Installed before the app loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    await sleep(1000);
    // The pause lies one second ahead of the page's time because the clock can only move forward.
    // From here on, page time passes only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    let polls = 0;
    const pollsFor = async (count) => {
      for (let i = 0; i < count; i += 1) {
        // Each step waits for its real reply before time moves on, so requests do not pile up. A
        // step without a reply within 5 s fails the stage.
        const reply = page.waitForResponse((r) => r.url().includes('/sjapi/broadcast/getSetting'), {
          timeout: 5000,
        });
        await page.clock.runFor(POLL_MS);
        await reply;
        polls += 1;
      }
      await sleep(200);
    };
    // Collects garbage twice, since some objects become free only after the first pass; the
    // reading should hold only what is still referenced.
    const usedHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    await cdp.send('HeapProfiler.enable');
    // 300,000 / 30,000 = 10 polls. The reference is taken after these, so that start-up work and
    // first-time caches do not count as growth.
    await pollsFor((5 * 60_000) / POLL_MS);
    const at5 = await usedHeap();
    const nodes5 = await page.evaluate(() => document.getElementsByTagName('*').length);
    // 230 further polls, which makes 240 in all, or two hours of page time.
    await pollsFor((115 * 60_000) / POLL_MS);
    const at120 = await usedHeap();
    const nodes120 = await page.evaluate(() => document.getElementsByTagName('*').length);
    log(`heap: ${polls} polls; DOM nodes ${nodes5} at 5 min, ${nodes120} at 2 h`);
    const growth = at120 - at5;
    // The limit is 5 × 1024 × 1024 bytes of growth over the reading at 5 minutes; a shrinking heap
    // meets it too.
    heap.set(
      `${mb(at120)} (${growth >= 0 ? '+' : ''}${mb(growth)})`,
      `5 min ${mb(at5)}`,
      growth <= 5 * 1024 * 1024,
    );
  });
}

// ---------------------------------------------------------------- stage: timers left after screens close

// Installed before the app's own scripts: follows every timer from its start until it fires
// (timeouts) or is cleared.
const TIMER_PROBE = () => {
  const live = new Map();
  // The originals are kept before window is patched; the replacements call them and would
  // otherwise call themselves.
  const { setTimeout: setT, setInterval: setI, clearTimeout: clearT, clearInterval: clearI } = window;
  window.setTimeout = function (handler, delay, ...args) {
    // Code passed as a string cannot be wrapped, so it goes through without being tracked.
    if (typeof handler !== 'function') return setT.call(window, handler, delay, ...args);
    const id = setT.call(
      window,
      function (...a) {
        // Removed before the handler runs, so a handler that throws does not leave its timer
        // listed as live.
        live.delete(id);
        return handler.apply(this, a);
      },
      delay,
      ...args,
    );
    // Setting the entry after the call is early enough, because a timer cannot fire until the
    // current script has finished.
    live.set(id, `timeout ${Number(delay) || 0} ms`);
    return id;
  };
  window.setInterval = function (handler, delay, ...args) {
    const id = setI.call(window, handler, delay, ...args);
    if (typeof handler === 'function') live.set(id, `interval ${Number(delay) || 0} ms`);
    return id;
  };
  // Either clear function clears either kind in browsers.
  window.clearTimeout = function (id) {
    live.delete(id);
    return clearT.call(window, id);
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return clearI.call(window, id);
  };
  // Returns descriptions such as "interval 30000 ms" rather than ids, so the log shows which
  // timers remained.
  window.__liveTimers = () => [...live.values()];
};

/** Waits a while for content that the count does not depend on; the screen is closed either way. */
async function shownOrNot(locator, what) {
  await locator
    .waitFor({ timeout: 8000 })
    .catch(() => log(`${what} did not show; closing the screen anyway`));
}

async function timersStage(storageState) {
  const screens = [
    'today’s shifts',
    'shift detail',
    'history',
    'history detail',
    'parcel orders',
    'settings',
    'web page (行车日志)',
  ].map((name) => ({ name, f: figure(`live timers after closing: ${name}`, '0') }));
  await stage(
    'timers after each screen closes',
    screens.map((s) => s.f),
    180_000,
    async (contexts) => {
      signedInOrFail(storageState);
      await control('reset', { keepSessions: true });
      await control('history-size', { count: 25 });
      const { page } = await openPage(contexts, { storageState });
      await page.addInitScript(TIMER_PROBE);
      await page.goto('/');
      await page.getByTestId('home-page').waitFor();

      // Timers of the home screen itself (poll, carousel) stay; short ones are let run out first.
      const settled = async () => {
        // Waits in real time, as this stage does not touch the page's clock.
        await sleep(2500);
        let least;
        for (let i = 0; i < 3; i += 1) {
          const timers = await page.evaluate(() => window.__liveTimers());
          // Keeps the smallest of three samples, so a short timer that happens to run during one
          // of them is not taken for a leftover.
          if (!least || timers.length < least.length) least = timers;
          await sleep(400);
        }
        return least;
      };
      const baseline = await settled();
      log(`timers with the home screen alone: ${baseline.join(', ') || 'none'}`);
      // The reference is the set of timers from just before the screen opened: the home screen
      // alone, or the history list when a detail screen sits on top of it.
      const report = async (entry, reference) => {
        const left = await settled();
        const extra = left.length - reference.length;
        if (extra !== 0) log(`after ${entry.name}: ${left.join(', ')}`);
        // Only an exact match passes. With 2 timers before and 3 after, the figure is 1 and the
        // target is missed; a negative count misses it as well.
        entry.f.set(String(extra), `home alone ${reference.length}`, extra === 0);
      };
      // Relies on the order of the names above, so a new screen has to be added at the same place
      // in both lists.
      const [today, detail, history, historyDetail, parcel, settings, web] = screens;

      await openMenuEntry(page, '今日班次');
      await topScreen(page).getByTestId('shift-card').first().waitFor();
      await sleep(1200);
      await closeTopScreen(page);
      await report(today, baseline);

      await page.locator('[data-testid="shift-card"][data-dispatch-id="1001"]').tap();
      await topScreen(page).getByTestId('order-card').first().waitFor();
      await sleep(1200);
      await closeTopScreen(page);
      await report(detail, baseline);

      await openMenuEntry(page, '历史班次');
      await topScreen(page).getByTestId('history-card').first().waitFor();
      // The list stays mounted under the detail screen, so its timers belong to the reference for
      // that screen.
      const withHistory = await settled();
      await topScreen(page).getByTestId('history-card').first().tap();
      await topScreen(page).getByTestId('history-passenger-card').first().waitFor();
      await sleep(1200);
      await closeTopScreen(page);
      await report(historyDetail, withHistory);
      await closeTopScreen(page);
      // The list is closed second and compared with the home screen, which would show timers left
      // by either history screen.
      await report(history, baseline);

      await openMenuEntry(page, '小件快运');
      await topScreen(page).getByRole('heading', { name: '小件快运' }).waitFor();
      // The parcel lists load on a pull-down only; the screen's own tabs are what it shows first.
      await topScreen(page).getByRole('tab').first().waitFor();
      await sleep(1200);
      await closeTopScreen(page);
      await report(parcel, baseline);

      await page.getByRole('button', { name: '我的' }).first().tap();
      await page.getByTestId('driver-drawer').getByRole('button', { name: '设置中心' }).tap();
      await topScreen(page).getByRole('button', { name: '返回' }).waitFor();
      await sleep(1200);
      await closeTopScreen(page);
      // Settings opens from the drawer, which is still out after the screen closes. The tap near
      // the right edge hits the scrim and closes it, so that the home screen is alone again for
      // the count.
      await page.getByTestId('driver-drawer-scrim').tap({ position: { x: 360, y: 300 } });
      await report(settings, baseline);

      await openMenuEntry(page, '行车日志');
      const frame = topScreen(page).getByTestId('web-page-frame');
      await frame.waitFor();
      await shownOrNot(
        page.frameLocator('[data-testid="web-page-frame"]').locator('#save'),
        'the service page',
      );
      await sleep(1200);
      await closeTopScreen(page);
      await report(web, baseline);
    },
  );
}

// ---------------------------------------------------------------- main

async function main() {
  // Checked first, so that a missing browser is reported before time goes into a build or servers.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  buildIfStale();

  const dispatchPort = await freePort();
  const appPort = await freePort();
  dispatchOrigin = `http://127.0.0.1:${dispatchPort}`;
  appOrigin = `http://127.0.0.1:${appPort}`;
  const dispatch = start('npx', ['tsx', 'local-dispatch/main.ts'], {
    DISPATCH_PORT: String(dispatchPort),
    DISPATCH_SMS_CODE: SMS_CODE,
    DISPATCH_QUIET: '1',
  });
  // strictPort makes the preview fail when its port is taken; otherwise it would move to another
  // one and the bench would wait at the wrong address.
  const preview = start('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort'], {
    DISPATCH_PORT: String(dispatchPort),
    APP_PORT: String(appPort),
  });
  await Promise.all([
    waitForHttp(`${dispatchOrigin}/sjapi/index/findByAll`, dispatch),
    waitForHttp(`${appOrigin}/`, preview),
  ]);

  // Chromium refuses to start as root with its sandbox on, as is common in containers.
  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  log(`Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slowdown, 375 × 667`);

  // BENCH_ONLY=launch,history,tap,heap,timers runs some stages only.
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const wanted = (name) => !only || only.includes(name);
  if (wanted('launch')) await launchStage();
  const signedInStages = { history: historyStage, tap: tapStage, heap: heapStage, timers: timersStage };
  const chosen = Object.entries(signedInStages).filter(([name]) => wanted(name));
  // The launch stage needs no driver, so running it alone skips the sign-in.
  if (chosen.length === 0) return;
  let storageState;
  // Has no figures of its own. If it fails, storageState stays undefined and each later stage
  // reports n/a through signedInOrFail.
  await stage('sign-in', [], 60_000, async (contexts) => {
    storageState = await signIn(contexts);
  });
  // One after another, because the stages share the processor and the state of the dispatch
  // service.
  for (const [, run] of chosen) await run(storageState);
}

const stopAll = async () => {
  // The browser goes first to drop its connections to the servers. It is undefined when main
  // failed before the launch, hence the optional call.
  await browser?.close().catch(() => {});
  for (const close of closers) await close().catch(() => {});
  stopChildren();
};

process.on('SIGINT', () => {
  // 130 is the usual exit code after an interrupt: 128 plus signal number 2.
  void stopAll().then(() => process.exit(130));
});

try {
  await main();
} catch (error) {
  log(`bench stopped: ${error?.message ?? error}`);
  // Sets the code without exiting, so the clean-up and the table below still run.
  process.exitCode = 1;
} finally {
  await stopAll();
  // Printed after a failure too, with the figures taken so far and n/a for the rest.
  printTable();
}
