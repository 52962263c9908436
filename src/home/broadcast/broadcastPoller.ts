import { send } from '../../net/send';
import { platform } from '../../platform';
import { broadcast } from './broadcast';
import { SpeechService } from './SpeechService';

export const BROADCAST_POLL_MS = 30_000;

/**
 * Asks for the broadcast setting at once and then every 30 s, without waiting for earlier replies,
 * until `signal` (the home screen's life) ends. A setting is read out when its id differs from the
 * last one started (0 at first; an absent id is a value of its own). The end cancels the timer,
 * silences speech and the repetitions still to come; replies after it change nothing.
 */
export function startBroadcastPoller(signal: AbortSignal): void {
  if (signal.aborted) return;
  let lastBroadcastId: number | undefined = 0;

  const poll = () =>
    send(
      'fetchBroadcastSetting',
      {},
      {
        onFailure: (message) => platform().log.debug(`语音播报出错啦： ${message}`),
        onSuccess: (setting) => {
          if (signal.aborted || setting === null) return;
          if (setting.id === lastBroadcastId) return;
          // Recorded before speaking, so polls during the broadcast leave it alone.
          lastBroadcastId = setting.id;
          void broadcast(setting, signal);
        },
      },
    );

  poll();
  const timer = setInterval(poll, BROADCAST_POLL_MS);
  signal.addEventListener(
    'abort',
    () => {
      clearInterval(timer);
      void SpeechService.stop();
    },
    { once: true },
  );
}
