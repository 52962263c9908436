import { defineConfig } from '@playwright/test';
import { SMS_CODE } from './e2e/accounts';
import { PHONE } from './e2e/phone';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);

const DISPATCH_PORT = process.env.E2E_DISPATCH_PORT ?? '18787';
const APP_PORT = process.env.E2E_APP_PORT ?? '14173';

export default defineConfig({
  testDir: 'e2e',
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
