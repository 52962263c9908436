import { send } from '../../net/send';
import { platform } from '../../platform';
import { decodeBroadcastSetting } from '../../records/broadcastSetting';
import { broadcast } from './broadcast';
import { SpeechService } from './SpeechService';

export const BROADCAST_POLL_MS = 30_000;

export interface BroadcastPoller {
  /** Cancels the timer, silences speech and ends the repetitions still to come. */
  stop(): void;
}

/**
 * Asks for the broadcast setting at once and then every 30 s, without waiting for earlier replies.
 * A setting is read out when its id differs from the last one started (0 at first; an absent id
 * is a value of its own). Replies that arrive after stop() change nothing.
 */
export function startBroadcastPoller(): BroadcastPoller {
  const life = new AbortController();
  let lastBroadcastId: number | undefined = 0;

  const poll = () =>
    send(
      'fetchBroadcastSetting',
      {},
      {
        onFailure: (message) => platform().log.debug(`语音播报出错啦： ${message}`),
        onSuccess: (data) => {
          if (life.signal.aborted || data === null) return;
          const setting = decodeBroadcastSetting(data);
          if (setting.id === lastBroadcastId) return;
          // Recorded before speaking, so polls during the broadcast leave it alone.
          lastBroadcastId = setting.id;
          void broadcast(setting, life.signal);
        },
      },
    );

  poll();
  const timer = setInterval(poll, BROADCAST_POLL_MS);

  return {
    stop() {
      clearInterval(timer);
      life.abort();
      void SpeechService.stop();
    },
  };
}
