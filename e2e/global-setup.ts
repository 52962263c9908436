import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unpackFloorChromium } from '../scripts/floorChromium.mjs';

// A fresh folder per run for the console lines and tokens the journeys collect, and the Android
// side's build: the app as the APK carries it, made for the local dispatch service of this run
// (the web build reaches the service through the preview server's proxy instead).
export default async function globalSetup() {
  process.env.E2E_SECRETS_DIR = mkdtempSync(join(tmpdir(), 'driver-e2e-'));
  const dispatchPort = process.env.E2E_DISPATCH_PORT ?? '18787';
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', 'dist-shell', '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, SERVICE_ORIGIN: `http://127.0.0.1:${dispatchPort}` },
    },
  );
  if (built.status !== 0) throw new Error('the Android side build failed');
  // The floor phone's web view engine, unpacked once from its npm package.
  await unpackFloorChromium();
}
