// The floor web view's engine for the journeys: a real Chromium 84.0.4147.0, the one the npm package
// chrome-aws-lambda@5.1.0 ships brotli-compressed (bin/chromium.br). `npm ci` installs it like any
// other dependency; the first run unpacks it into node_modules/.cache (about 130 MB), later runs
// find it there. It runs headless with --no-sandbox.
import { createReadStream, createWriteStream, existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
export const FLOOR_CHROMIUM_VERSION = '84.0.4147.0';
const PACKED = join(ROOT, 'node_modules', 'chrome-aws-lambda', 'bin', 'chromium.br');
/** Where the unpacked engine lives; its folder names the version, so another version unpacks anew. */
export const FLOOR_CHROMIUM = join(
  ROOT,
  'node_modules',
  '.cache',
  `floor-chromium-${FLOOR_CHROMIUM_VERSION}`,
  'chromium',
);

/** Unpacks the engine unless it is there already; resolves with its path. */
export async function unpackFloorChromium() {
  if (existsSync(FLOOR_CHROMIUM) && statSync(FLOOR_CHROMIUM).size > 0) return FLOOR_CHROMIUM;
  if (!existsSync(PACKED)) {
    throw new Error(
      `The floor engine is missing (${PACKED}): run npm ci, which installs chrome-aws-lambda@5.1.0.`,
    );
  }
  mkdirSync(dirname(FLOOR_CHROMIUM), { recursive: true });
  // Written beside and renamed when whole, so a run stopped half-way leaves no broken engine.
  const partial = `${FLOOR_CHROMIUM}.${process.pid}.partial`;
  await pipeline(
    createReadStream(PACKED),
    createBrotliDecompress(),
    createWriteStream(partial, { mode: 0o755 }),
  );
  renameSync(partial, FLOOR_CHROMIUM);
  return FLOOR_CHROMIUM;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(await unpackFloorChromium());
}
