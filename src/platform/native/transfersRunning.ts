// Downloads under way in the native side. Leaving the app by finish() destroys the activity and with
// it every plugin (AppPlugin.java:65-70; Bridge.onDestroy calls each plugin's handleOnDestroy, and
// FileTransferPlugin.kt:57-59 cancels its transfers there), so an exit waits for none of them to run.
import type { UpdatesPort } from '../types';

let running = 0;

/** Counts the download as running until it settles. */
export async function whileTransferring<T>(work: () => Promise<T>): Promise<T> {
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
  }
}

export const transfersRunning = (): boolean => running > 0;

/** The updates port whose downloads count as running while they last. */
export function countingDownloads(updates: UpdatesPort): UpdatesPort {
  return { ...updates, download: (url, path) => whileTransferring(() => updates.download(url, path)) };
}
