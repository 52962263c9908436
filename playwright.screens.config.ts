// `npm run screens`: the gallery walk under scripts/screens/, with the journeys' browser, viewport and
// local services, drawn at one device pixel per CSS pixel to keep the committed pictures small.
import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

export default defineConfig({
  ...journeys,
  testDir: 'scripts/screens',
  retries: 0,
  reporter: [['list']],
  use: { ...journeys.use, deviceScaleFactor: 1 },
});
