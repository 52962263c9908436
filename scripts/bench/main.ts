// The performance bench (`npm run bench`). It prints figures next to their references and targets
// on two phones, a mid-range and a low-end one, each a CPU slowdown calibrated at the start of every
// pass against a fixed workload (phones.ts); it never fails on a figure. It builds the app into a folder of its
// own, starts the local dispatch service and `vite preview` on that build, and measures in Chromium
// on the journeys' phone, twice over unless told otherwise. How each figure is taken:
// docs/performance.md.
import { chromium, request, selectors, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { format } from 'prettier';
import { SMS_CODE } from '../../e2e/accounts';
import { signInThroughScreens } from '../../e2e/steps';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../chromium.mjs';
import { bridgeStage } from './bridgeStage';
import { chartOf } from './chart';
import { dayStage } from './dayStage';
import { Figures, PROFILES } from './figures';
import { historyStage } from './historyStage';
import { interactionsStage } from './interactionsStage';
import { launchStage } from './launchStage';
import { log } from './log';
import { agreementLine, agreementOf, jsonOf, tableOf, type Agreement } from './report';
import {
  buildForBench,
  DIST,
  portFrom,
  removeBuild,
  ROOT,
  startProcess,
  stopAll,
  waitForHttp,
} from './servers';
import { calibrate, PHONES, takeRates, workloadTime, type Calibration, type PhoneName } from './phones';
import {
  openPage,
  stage,
  VISIBILITY_POLYFILL,
  type Bench,
  type Contexts,
  type StorageState,
} from './session';
import { SHORT } from './short';
import { pushStage } from './pushStage';
import { tapStage } from './tapStage';
import { timersStage } from './timersStage';
import { fullTripStage } from './fullTripStage';
import { usableHomeStage } from './usableHomeStage';

const signedInStages = {
  home: usableHomeStage,
  push: pushStage,
  history: historyStage,
  tap: tapStage,
  trip: fullTripStage,
  interactions: interactionsStage,
  day: dayStage,
  timers: timersStage,
  bridge: bridgeStage,
};
const STAGE_NAMES = ['launch', ...Object.keys(signedInStages)];
const NO_STORAGE: StorageState = { cookies: [], origins: [] };

interface Settings {
  wanted: (name: string) => boolean;
  runs: number;
}

function settingsFromEnv(): Settings {
  // BENCH_ONLY=launch,home,… runs some stages only; BENCH_RUNS=n runs them n times (2 by default
  // for a full run, so that the second can be held against the first; 1 with BENCH_ONLY).
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const unknown = only?.filter((name) => !STAGE_NAMES.includes(name)) ?? [];
  if (unknown.length)
    throw new Error(`BENCH_ONLY: no stage ${unknown.join(', ')} (stages: ${STAGE_NAMES.join(', ')})`);
  // A short run is one pass: it checks that every stage runs, and a second pass would say nothing more.
  const runs = Number(process.env.BENCH_RUNS ?? (only || SHORT ? 1 : 2));
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`BENCH_RUNS: not a count: ${process.env.BENCH_RUNS}`);
  return { wanted: (name) => !only || only.includes(name), runs };
}

async function startBench(holder: { current?: Bench }): Promise<Bench> {
  // CHROMIUM_PATH names the engine (Debian's chromium otherwise), down to the app's floor of
  // Chromium 84.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  // Playwright's own script in the page calls Element.checkVisibility, which engines before
  // Chromium 105 lack; a selector engine's script runs in the page's world and in Playwright's own
  // before any query, so it fills it in there. Registered before any context opens.
  await selectors.register('bench-visibility', VISIBILITY_POLYFILL);
  buildForBench();

  // BENCH_DISPATCH_PORT / BENCH_APP_PORT fix the ports (free ones otherwise).
  const dispatchPort = await portFrom(process.env.BENCH_DISPATCH_PORT, 'BENCH_DISPATCH_PORT');
  const appPort = await portFrom(process.env.BENCH_APP_PORT, 'BENCH_APP_PORT');
  const dispatchOrigin = `http://127.0.0.1:${dispatchPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const dispatchProcess = startProcess('npx', ['tsx', 'local-dispatch/main.ts'], {
    DISPATCH_PORT: String(dispatchPort),
    DISPATCH_SMS_CODE: SMS_CODE,
    DISPATCH_QUIET: '1',
  });
  const preview = startProcess(
    'npx',
    ['vite', 'preview', '--outDir', DIST, '--port', String(appPort), '--strictPort', '--bypass-lock'],
    { DISPATCH_PORT: String(dispatchPort), APP_PORT: String(appPort) },
  );
  await Promise.all([
    waitForHttp(`${dispatchOrigin}/sjapi/index/findByAll`, dispatchProcess),
    waitForHttp(`${appOrigin}/`, preview),
  ]);

  // The journeys' fake camera, so that the scanner opens as it does on a phone.
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--no-sandbox'],
  });
  // The phones are calibrated on today's engine whatever engine is measured: the workload names
  // the phone's speed, and an older engine that runs it slower on the same phone must show that
  // rather than be given a faster phone to make up for it.
  const todays = todaysChromium();
  const calibrator =
    todays && todays !== executablePath
      ? await chromium.launch({ executablePath: todays, args: ['--no-sandbox'] })
      : browser;
  if (calibrator === browser && process.env.CHROMIUM_PATH)
    log("today's Chromium not found: the phones are calibrated on the engine measured");
  const dispatch = await request.newContext({ baseURL: dispatchOrigin });
  const engineMajor = Number(browser.version().split('.')[0]);
  const bench: Bench = { browser, calibrator, appOrigin, dispatchOrigin, dispatch, engineMajor };
  holder.current = bench;
  log(
    `Chromium ${browser.version()} (${executablePath}); ${PROFILES.map((p) => PHONES[p].title).join(' and ')}; 375 × 667` +
      (calibrator === browser ? '' : `; phones calibrated on Chromium ${calibrator.version()}`),
  );
  return bench;
}

async function runOnce(bench: Bench, figures: Figures, wanted: Settings['wanted']): Promise<void> {
  bench.blocked = undefined;
  if (wanted('launch')) await launchStage(bench, figures);
  const chosen = Object.entries(signedInStages).filter(([name]) => wanted(name));
  if (chosen.length === 0) return;
  let storageState: StorageState | undefined;
  await stage(bench, 'sign-in', [], 60_000, async (contexts) => {
    const { page, context } = await openPage(bench, contexts, { rate: 'full' });
    await signInThroughScreens(page);
    storageState = await context.storageState();
  });
  // Every stage still gets its rows, each marked n/a with the reason.
  if (!storageState) bench.blocked = 'no signed-in driver: the sign-in failed';
  for (const [, run] of chosen) await run(bench, figures, storageState ?? NO_STORAGE);
}

const loadNow = () => loadavg().map((l) => Math.round(l * 10) / 10);

interface RunRecord {
  figures: Figures;
  startedAt: string;
  loadAtStart: number[];
  loadAtEnd?: number[];
  phones: Partial<Record<PhoneName, PhoneRecord>>;
}

interface PhoneRecord extends Calibration {
  wantedMs: number;
  /** The workload at the same rate when the pass ended: how far the machine drifted meanwhile. */
  atEndMs?: number;
}

/** A blank page on the journeys' phone, at the rate `set` gives it, for the workload. */
/** Debian's Chromium (or whatever the journeys find without CHROMIUM_PATH). */
function todaysChromium(): string | undefined {
  const setting = process.env.CHROMIUM_PATH;
  delete process.env.CHROMIUM_PATH;
  try {
    return findChromium();
  } finally {
    if (setting !== undefined) process.env.CHROMIUM_PATH = setting;
  }
}

async function withWorkloadPage<T>(
  bench: Bench,
  run: (page: Page, set: (rate: number) => Promise<void>) => Promise<T>,
) {
  const contexts: Contexts = [];
  try {
    const engineMajor = Number(bench.calibrator.version().split('.')[0]);
    const { page, cdp } = await openPage({ ...bench, browser: bench.calibrator, engineMajor }, contexts, {
      rate: 'full',
    });
    await page.setContent('<!doctype html><html lang="zh-CN"><body></body></html>');
    return await run(page, async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    });
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
  }
}

async function calibratePhones(bench: Bench, record: RunRecord): Promise<void> {
  const rates = new Map<PhoneName, number>();
  await withWorkloadPage(bench, async (page, set) => {
    for (const name of PROFILES) {
      const found = await calibrate(page, set, PHONES[name]);
      record.phones[name] = { ...found, wantedMs: PHONES[name].workloadMs };
      rates.set(name, found.rate);
    }
  });
  takeRates(rates);
}

async function checkPhones(bench: Bench, record: RunRecord): Promise<void> {
  await withWorkloadPage(bench, async (page, set) => {
    for (const name of PROFILES) {
      const phone = record.phones[name];
      if (!phone) continue;
      await set(phone.rate);
      await workloadTime(page, 1);
      phone.atEndMs = await workloadTime(page, 7);
      await set(1);
    }
  });
}

export const phonesLine = (record: RunRecord) =>
  PROFILES.map((name) => {
    const p = record.phones[name];
    if (!p) return `${PHONES[name].title}: not calibrated`;
    const end = p.atEndMs === undefined ? '' : `, ${p.atEndMs.toFixed(0)} ms at the end of the pass`;
    return `${PHONES[name].title} ${p.rate.toFixed(2)}× (workload ${p.workloadMs.toFixed(0)} ms, wanted ${p.wantedMs} ms${end})`;
  }).join('; ');

async function writeFigures(
  runs: RunRecord[],
  agreement: Agreement | undefined,
  chromiumVersion: string,
  finished: boolean,
) {
  // A run of some stages only, a short one, or one that did not take every pass (stopped by hand,
  // its browser or its service gone, a pass without a signed-in driver) leaves the committed
  // figures alone.
  const partial = Boolean(process.env.BENCH_ONLY) || SHORT || !finished;
  const dir = partial ? join(ROOT, 'test-results') : join(ROOT, 'docs');
  // Another engine's figures (CHROMIUM_PATH) stand beside today's, named by its version.
  const name = process.env.CHROMIUM_PATH
    ? `performance-chromium${chromiumVersion.split('.')[0]}`
    : 'performance';
  mkdirSync(dir, { recursive: true });
  const [first, ...later] = runs;
  const info = (r: RunRecord) => ({
    date: r.startedAt,
    chromium: chromiumVersion,
    cores: cpus().length,
    loadAverage: r.loadAtEnd ?? loadNow(),
    loadAverageAtStart: r.loadAtStart,
    phones: r.phones,
  });
  const json = {
    ...jsonOf(first!.figures.all, info(first!)),
    repeats: later.map((r) => jsonOf(r.figures.all, info(r))),
    agreement: agreement ?? null,
  };
  // Written as the repository's formatter would, so that a committed run passes its check.
  writeFileSync(join(dir, `${name}.json`), await format(JSON.stringify(json, null, 2), { parser: 'json' }));
  writeFileSync(join(dir, `${name}.svg`), chartOf(json));
  log(`figures written to ${join(dir, name)}.json and .svg`);
}

const holder: { current?: Bench } = {};
const runs: RunRecord[] = [];
// The servers first: they are processes of their own and outlive the bench if it ends early.
const shutDown = async () => {
  await stopAll();
  removeBuild();
  await holder.current?.dispatch.dispose().catch(() => {});
  await holder.current?.browser.close().catch(() => {});
  await holder.current?.calibrator.close().catch(() => {});
};
process.on('SIGINT', () => {
  void shutDown().then(() => process.exit(130));
});

let version = 'unknown';
let finished = false;
let blockedPass: string | undefined;
try {
  const settings = settingsFromEnv();
  const bench = await startBench(holder);
  version = bench.browser.version();
  for (let i = 0; i < settings.runs; i += 1) {
    if (settings.runs > 1) log(`run ${i + 1} of ${settings.runs}`);
    const record: RunRecord = {
      figures: new Figures(),
      startedAt: new Date().toISOString(),
      loadAtStart: loadNow(),
      phones: {},
    };
    runs.push(record);
    await calibratePhones(bench, record);
    log(`run ${i + 1}: ${phonesLine(record)}`);
    await runOnce(bench, record.figures, settings.wanted);
    await checkPhones(bench, record);
    log(`run ${i + 1}, at its end: ${phonesLine(record)}`);
    record.loadAtEnd = loadNow();
    if (bench.blocked) blockedPass = `run ${i + 1}: ${bench.blocked}`;
    log(
      `run ${i + 1}: load average ${record.loadAtStart.join(', ')} at the start, ${record.loadAtEnd.join(', ')} at the end`,
    );
  }
  finished = blockedPass === undefined;
  if (blockedPass) log(`the committed figures are left alone: ${blockedPass}`);
} catch (error) {
  log(`bench stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await shutDown();
  runs.forEach((r, i) => {
    console.log('');
    if (runs.length > 1) console.log(`run ${i + 1} of ${runs.length}`);
    console.log(`phones: ${phonesLine(r)}`);
    console.log(
      `load average ${r.loadAtStart.join(', ')} at the start, ${(r.loadAtEnd ?? loadNow()).join(', ')} at the end`,
    );
    console.log('');
    console.log(tableOf(r.figures.all, { verdicts: !SHORT }));
  });
  const agreement = runs.length > 1 ? agreementOf(runs[0]!.figures.all, runs[1]!.figures.all) : undefined;
  if (agreement) {
    console.log('');
    console.log(agreementLine(agreement));
  }
  if (runs[0]?.figures.all.length) await writeFigures(runs, agreement, version, finished);
}
