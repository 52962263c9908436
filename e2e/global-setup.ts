import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A fresh folder per run for the console lines and tokens the journeys collect.
export default function globalSetup() {
  process.env.E2E_SECRETS_DIR = mkdtempSync(join(tmpdir(), 'driver-e2e-'));
}
