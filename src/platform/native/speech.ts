import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from '../types';

// The plugin resolves speak() when the utterance is done, but its stop() forgets the interrupted
// call, whose promise then never settles. Every speak is therefore tracked here and settled by
// stop() as well. Utterances are queued (not flushed), so that one speak never silently strands
// another that is still being read.

/** The announcements are Chinese; the plugin would pick en-US unless told a language. */
const PREFERRED_LANGUAGE = 'zh-CN';

/**
 * Right after a cold start the engine is still binding to its service and the plugin refuses every
 * speak as "UNAVAILABLE" (TextToSpeechPlugin.java); the first announcement of a start comes about
 * then. It is tried again for a few seconds; an engine that stays away costs the announcement.
 */
export const UNAVAILABLE_RETRY_MS = 500;
export const UNAVAILABLE_GIVE_UP_MS = 5000;

function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || PREFERRED_LANGUAGE;
}

const unavailable = (error: unknown) => (error as { code?: unknown } | null)?.code === 'UNAVAILABLE';

export function createSpeech(): SpeechPort {
  const pending = new Set<() => void>();
  // Asked of the engine until it says yes; before it has started it knows no language at all.
  let preferredSupported = false;
  const language = async (): Promise<string> => {
    if (!preferredSupported) {
      const answer = await TextToSpeech.isLanguageSupported({ lang: PREFERRED_LANGUAGE }).catch(
        () => undefined,
      );
      preferredSupported = answer?.supported === true;
    }
    return preferredSupported ? PREFERRED_LANGUAGE : deviceLanguage();
  };
  return {
    speak(text, volume, rate, pitch) {
      return new Promise<void>((resolve) => {
        let retry: ReturnType<typeof setTimeout> | undefined;
        let settled = false;
        const settle = () => {
          settled = true;
          clearTimeout(retry);
          pending.delete(settle);
          resolve();
        };
        pending.add(settle);
        const giveUpAt = Date.now() + UNAVAILABLE_GIVE_UP_MS;
        const attempt = async () => {
          try {
            const lang = await language();
            if (settled) return;
            await TextToSpeech.speak({ text, volume, rate, pitch, lang, queueStrategy: QueueStrategy.Add });
            settle();
          } catch (error) {
            if (!settled && unavailable(error) && Date.now() + UNAVAILABLE_RETRY_MS <= giveUpAt) {
              retry = setTimeout(() => void attempt(), UNAVAILABLE_RETRY_MS);
            } else {
              settle();
            }
          }
        };
        void attempt();
      });
    },
    async stop() {
      try {
        await TextToSpeech.stop();
      } finally {
        for (const settle of [...pending]) settle();
      }
    },
  };
}
