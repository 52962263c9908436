// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else Debian's chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  // CHROMIUM_PATH is tried first, so it wins when it is executable; unset, it is undefined and
  // skipped below.
  const candidates = [process.env.CHROMIUM_PATH];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks name order: google-chrome in an earlier PATH directory beats
    // chromium in a later one.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  candidates.push('/usr/bin/chromium');
  for (const path of candidates) {
    if (!path) continue;
    try {
      // Throws when the file is absent or not executable, which moves on to the next candidate.
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      /* next */
    }
  }
  return undefined;
}

export const NO_CHROMIUM_MESSAGE =
  "No Chromium found. Install Debian's chromium (apt-get install chromium fonts-wqy-zenhei) or set CHROMIUM_PATH.";
