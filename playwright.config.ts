import { defineConfig } from '@playwright/test';
import { SMS_CODE } from './e2e/accounts';
import { PHONE } from './e2e/phone';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium.mjs';
import { takenPortsMessage } from './scripts/checks/portsFree.mjs';
import { APP_ORIGIN } from './androidShell/injection';
import { FLOOR_CHROMIUM } from './scripts/floorChromium.mjs';
import {
  ANDROID_9,
  ANDROID_10,
  ANDROID_11,
  FLOOR_PHONE,
  TODAYS_PHONE,
  userAgent,
  type PhoneProfile,
} from './androidShell/profiles';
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

// A journey file by its name, as LOG_CHECK finds the log-reading one.
const journeyFile = (name: string) => new RegExp(`[\\\\/]${name}\\.`);
// What the floor phone does not walk (see docs/android.md): the transport fault tables, the app's
// own logic over the plugins' replies, the same on every engine and about 25 s a screen. They run on
// today's phone.
const NOT_ON_FLOOR = [LOG_CHECK, journeyFile('faults')];
// The phones whose update route and package check differ walk the update journeys alone.
const UPDATE_JOURNEYS = journeyFile('updates');

const androidOn = (phone: PhoneProfile) => ({
  side: 'android' as const,
  baseURL: APP_ORIGIN,
  phone,
  userAgent: userAgent(phone),
});

export default defineConfig<{ side: Side; phone: PhoneProfile }>({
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
    // The Android build in the Android shell, served at the web view's own origin, on today's phone.
    { name: TODAYS_PHONE.name, testIgnore: LOG_CHECK, use: androidOn(TODAYS_PHONE) },
    // The floor phone on a real Chromium 84. Its protocol refuses a context's user agent: the
    // journeys' fixture gives it by CDP (e2e/support.ts).
    {
      name: FLOOR_PHONE.name,
      testIgnore: NOT_ON_FLOOR,
      use: {
        ...androidOn(FLOOR_PHONE),
        userAgent: '',
        launchOptions: { executablePath: FLOOR_CHROMIUM, args: ['--no-sandbox', '--disable-gpu'] },
      },
    },
    ...[ANDROID_9, ANDROID_10, ANDROID_11].map((phone) => ({
      name: phone.name,
      testMatch: UPDATE_JOURNEYS,
      use: androidOn(phone),
    })),
    // Reads what every journey on both sides wrote to the console.
    {
      name: 'secrets',
      testMatch: LOG_CHECK,
      dependencies: [
        'web',
        ...[TODAYS_PHONE, FLOOR_PHONE, ANDROID_9, ANDROID_10, ANDROID_11].map((p) => p.name),
      ],
    },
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
