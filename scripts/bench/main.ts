// The performance bench (`npm run bench`). It prints figures next to their references and targets
// at a 4× and a 6× CPU slowdown; it never fails on a figure. It builds the app when dist/ is missing
// or older than its sources, starts the local dispatch service and `vite preview` on free ports, and
// measures in Chromium on the journeys' phone. How each figure is taken: docs/performance.md.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { format } from 'prettier';
import { SMS_CODE } from '../../e2e/accounts';
import { signInThroughScreens } from '../../e2e/phone';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../chromium.mjs';
import { chartOf } from './chart';
import { dayStage } from './dayStage';
import { Figures, PROFILES } from './figures';
import { historyStage } from './historyStage';
import { launchStage } from './launchStage';
import { log } from './log';
import { jsonOf, tableOf } from './report';
import { buildIfStale, freePort, ROOT, startProcess, stopAll, waitForHttp } from './servers';
import { openPage, stage, type Bench, type StorageState } from './session';
import { tapStage } from './tapStage';
import { timersStage } from './timersStage';
import { usableHomeStage } from './usableHomeStage';

const signedInStages = {
  home: usableHomeStage,
  history: historyStage,
  tap: tapStage,
  day: dayStage,
  timers: timersStage,
};
const STAGE_NAMES = ['launch', ...Object.keys(signedInStages)];

async function main(figures: Figures, bench: { current?: Bench }): Promise<string> {
  // BENCH_ONLY=launch,home,history,tap,day,timers runs some stages only.
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const unknown = only?.filter((name) => !STAGE_NAMES.includes(name)) ?? [];
  if (unknown.length)
    throw new Error(`BENCH_ONLY: no stage ${unknown.join(', ')} (stages: ${STAGE_NAMES.join(', ')})`);
  const wanted = (name: string) => !only || only.includes(name);

  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  buildIfStale();

  const dispatchPort = await freePort();
  const appPort = await freePort();
  const dispatchOrigin = `http://127.0.0.1:${dispatchPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const dispatch = startProcess('npx', ['tsx', 'local-dispatch/main.ts'], {
    DISPATCH_PORT: String(dispatchPort),
    DISPATCH_SMS_CODE: SMS_CODE,
    DISPATCH_QUIET: '1',
  });
  const preview = startProcess(
    'npx',
    ['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    {
      DISPATCH_PORT: String(dispatchPort),
      APP_PORT: String(appPort),
    },
  );
  await Promise.all([
    waitForHttp(`${dispatchOrigin}/sjapi/index/findByAll`, dispatch),
    waitForHttp(`${appOrigin}/`, preview),
  ]);

  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const current: Bench = { browser, appOrigin, dispatchOrigin };
  bench.current = current;
  log(
    `Chromium ${browser.version()}, CPU slowdowns ${PROFILES.map((p) => `${p}×`).join(' and ')}, 375 × 667`,
  );

  if (wanted('launch')) await launchStage(current, figures);
  const chosen = Object.entries(signedInStages).filter(([name]) => wanted(name));
  if (chosen.length === 0) return browser.version();
  let storageState: StorageState | undefined;
  await stage('sign-in', [], 60_000, async (contexts) => {
    const { page, context } = await openPage(current, contexts, { rate: 1 });
    await signInThroughScreens(page);
    storageState = await context.storageState();
  });
  if (!storageState) throw new Error('no signed-in driver: the sign-in failed');
  for (const [, run] of chosen) await run(current, figures, storageState);
  return browser.version();
}

async function writeFigures(figures: Figures, chromiumVersion: string) {
  // A run of some stages only leaves the committed figures alone.
  const partial = Boolean(process.env.BENCH_ONLY);
  const dir = partial ? join(ROOT, 'test-results') : join(ROOT, 'docs');
  mkdirSync(dir, { recursive: true });
  const run = jsonOf(figures.all, {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    cores: cpus().length,
    loadAverage: loadavg().map((l) => Math.round(l * 10) / 10),
  });
  // Written as the repository's formatter would, so that a committed run passes its check.
  writeFileSync(
    join(dir, 'performance.json'),
    await format(JSON.stringify(run, null, 2), { parser: 'json' }),
  );
  writeFileSync(join(dir, 'performance.svg'), chartOf(run));
  log(`figures written to ${join(dir, 'performance.json')} and performance.svg`);
}

const figures = new Figures();
const bench: { current?: Bench } = {};
const shutDown = async () => {
  await bench.current?.browser.close().catch(() => {});
  await stopAll();
};
process.on('SIGINT', () => {
  void shutDown().then(() => process.exit(130));
});

let version = 'unknown';
try {
  version = await main(figures, bench);
} catch (error) {
  log(`bench stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await shutDown();
  console.log('');
  console.log(tableOf(figures.all));
  if (figures.all.length > 0) await writeFigures(figures, version);
}
