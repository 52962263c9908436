import type { BroadcastSetting } from '../../records/broadcastSetting';
import { SpeechService } from './SpeechService';

const BROADCAST_PAUSE_MS = 5_000;

/** Waits, unless the signal ends the wait first; no timer is left behind either way. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Reads one setting out broadcastTimes times, each utterance followed by a 5 s pause unless it is
 * read only once. Ends early, without another word, once the signal is aborted.
 */
export async function broadcast(setting: BroadcastSetting, signal: AbortSignal): Promise<void> {
  const { broadcastTimes: times, broadcastContent: content } = setting;
  if (times === undefined || content === undefined) return;
  for (let i = 0; i < times && !signal.aborted; i++) {
    await SpeechService.speak(content);
    if (times !== 1 && !signal.aborted) await pause(BROADCAST_PAUSE_MS, signal);
  }
}
