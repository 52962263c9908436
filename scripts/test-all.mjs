// The whole test run: type-check, lint, formatting, conflict markers, unit and screen tests, build,
// WebView floor, Android sync, the app's Java against Capacitor's signatures, browser journeys (on the web build
// and, in the Android shell, on the Android build; one Playwright run holds both, so its counts
// cover both).
// Ends with one line "N passed, N failed" summed over the test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';

const work = mkdtempSync(join(tmpdir(), 'driver-tests-'));
let passed = 0;
let failed = 0;
// Journeys that apply to one side only skip the other, each saying why; counted, not hidden.
let skipped = 0;
let stepFailed = false;

function run(title, command, args, env = {}) {
  console.log(`\n── ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    console.log(`── ${title} failed (exit ${result.status ?? result.signal})`);
    stepFailed = true;
  }
  return ok;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

// A check that is not a test runner counts as one failure when it fails, so the closing line never
// reads "0 failed" for a red run.
if (!run('type-check', 'npx', ['tsc', '-b', '--noEmit'])) failed += 1;
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) failed += 1;
if (!run('formatting', 'npx', ['prettier', '--check', '.'])) failed += 1;
if (!run('conflict markers', 'node', ['scripts/checks/conflictMarkers.mjs'])) failed += 1;

// A runner that exits red with no failed test of its own counted (an uncaught error between tests,
// a set-up that threw) is one failure more, so that the closing line agrees with the exit code.
function redWithoutFailures(title, ok, failedBefore) {
  if (ok || failed > failedBefore) return;
  console.log(`── ${title} exited red with no failed test counted: see the errors above`);
  failed += 1;
}

const vitestJson = join(work, 'vitest.json');
const failedBeforeUnits = failed;
const unitsOk = run('unit and screen tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A test file that fails to load counts as a failure even though none of its tests ran.
  if (vitest.success === false && !vitest.numFailedTests)
    failed += Math.max(1, vitest.numFailedTestSuites ?? 0);
} else {
  failed += 1;
}
redWithoutFailures('unit and screen tests', unitsOk, failedBeforeUnits);

const built = run('build', 'npx', ['vite', 'build']);
if (!built) failed += 1;

// The built JavaScript must run on the oldest WebView the app admits.
if (built && !run('WebView floor', 'node', ['scripts/webViewFloor/check.mjs'])) failed += 1;

// Sync needs no Android SDK; afterwards the Android project must hold exactly the plugins of the
// README's platform table.
if (built) {
  if (!run('Android sync', 'npx', ['cap', 'sync', 'android'])) failed += 1;
  else if (!run('Android plugins', 'node', ['scripts/android/wiring.mjs'])) failed += 1;
}

// The app's own Java (MainActivity and the local plugins) against Capacitor's real signatures; no
// Android SDK needed.
if (!run('Android Java signatures', 'node', ['scripts/android/javaSignatures.mjs'])) failed += 1;

if (!findChromium()) {
  console.log(`\n── browser journeys: ${NO_CHROMIUM_MESSAGE}`);
  failed += 1;
  stepFailed = true;
} else if (built) {
  const pwJson = join(work, 'playwright.json');
  const failedBeforeJourneys = failed;
  const journeysOk = run('browser journeys', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const pw = readJson(pwJson);
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    skipped += pw.stats.skipped ?? 0;
    failed += pw.stats.unexpected ?? 0;
    // A journey file that fails to load runs no test but is a failure all the same.
    failed += pw.errors?.length ?? 0;
  } else {
    failed += 1;
  }
  redWithoutFailures('browser journeys', journeysOk, failedBeforeJourneys);
}

if (skipped > 0) console.log(`\n${skipped} journeys skipped (each names why in the list above)`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
