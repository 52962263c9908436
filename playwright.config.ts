import { defineConfig } from '@playwright/test';
import { SMS_CODE } from './e2e/accounts';
import { PHONE } from './e2e/phone';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium.mjs';
import { takenPortsMessage } from './scripts/checks/portsFree.mjs';
import { APP_ORIGIN } from './e2e/androidShell/injection';
import type { Side } from './e2e/sides';

const chromium = findChromium();
if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);

const DISPATCH_PORT = process.env.E2E_DISPATCH_PORT ?? '18787';
const APP_PORT = process.env.E2E_APP_PORT ?? '14173';
// Asked once, by the runner before it starts its servers (its workers load this file too, while
// the servers hold the ports).
if (process.env.TEST_WORKER_INDEX === undefined) {
  const taken = takenPortsMessage([
    { port: DISPATCH_PORT, setting: 'E2E_DISPATCH_PORT' },
    { port: APP_PORT, setting: 'E2E_APP_PORT' },
  ]);
  if (taken) throw new Error(taken);
}
// The journey that reads every console line the others wrote: it runs once, after both sides.
const LOG_CHECK = /zz-secrets/;

export default defineConfig<{ side: Side }>({
  testDir: 'e2e',
  // Journeys only: the Android shell's own unit tests (*.test.ts) beside them run under Vitest.
  testMatch: /\.spec\.ts$/,
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // A journey that fails now and then is a fault to mend, not to run again.
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...PHONE,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--no-sandbox'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'web', testIgnore: LOG_CHECK, use: { side: 'web' } },
    // The Android build in the Android shell, served at the web view's own origin.
    { name: 'android', testIgnore: LOG_CHECK, use: { side: 'android', baseURL: APP_ORIGIN } },
    // Reads what every journey on both sides wrote to the console.
    { name: 'secrets', testMatch: LOG_CHECK, dependencies: ['web', 'android'] },
  ],
  webServer: [
    {
      command: `npx tsx local-dispatch/main.ts`,
      url: `http://127.0.0.1:${DISPATCH_PORT}/sjapi/index/findByAll`,
      env: { DISPATCH_PORT, DISPATCH_SMS_CODE: SMS_CODE, DISPATCH_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { DISPATCH_PORT, APP_PORT },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
