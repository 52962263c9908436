// `npm run screens`: the gallery walk under scripts/screens/, with the journeys' browser, viewport
// (device scale 2, so that small text stays sharp) and local services, on a fixed clock: the local
// service seeds its data as of FIXED_NOW and the page's clock reads it too, so a picture changes
// only when the screen does.
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import type { Side } from './e2e/sides';
import journeys from './playwright.config';
import { FIXED_NOW, FIXED_ZONE } from './scripts/screens/clock';
import { stillCameraClip } from './scripts/screens/fakeCamera';

const servers = Array.isArray(journeys.webServer) ? journeys.webServer : [];
const camera = stillCameraClip(join(process.cwd(), 'test-results', 'screens'));
const launch = journeys.use?.launchOptions;

export default defineConfig<{ side: Side }>({
  ...journeys,
  testDir: 'scripts/screens',
  retries: 0,
  reporter: [['list']],
  use: {
    ...journeys.use,
    timezoneId: FIXED_ZONE,
    launchOptions: {
      ...launch,
      args: [...(launch?.args ?? []), `--use-file-for-fake-video-capture=${camera}`],
    },
  },
  // The gallery is the web build's: one side, without the Android shell's projects of the journeys.
  projects: [{ name: 'web', use: { side: 'web' } }],
  webServer: servers.map((server) => ({
    ...server,
    env: { ...server.env, DISPATCH_NOW: FIXED_NOW, TZ: FIXED_ZONE },
  })),
});
