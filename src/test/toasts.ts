/*
 * Gathers toast texts into one live array, using the serial to count repeated notifications of one
 * toast once, until the test ends.
 */
import { onTestFinished } from 'vitest';
import { overlayStore } from '../ui/layers/overlay';

/** Every toast shown from now on, in order. */
export function recordToasts(): string[] {
  const texts: string[] = [];
  let lastSerial = -1;
  const stop = overlayStore.subscribe(() => {
    const item = overlayStore.get();
    if (item.kind === 'toast' && item.serial !== lastSerial) {
      lastSerial = item.serial;
      texts.push(item.text);
    }
  });
  onTestFinished(() => void stop());
  return texts;
}
