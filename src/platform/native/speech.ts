import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from '../types';

// The plugin resolves speak() when the utterance is done, but its stop() forgets the interrupted
// call, whose promise then never settles. Every speak is therefore tracked here and settled by
// stop() as well. Utterances are queued (not flushed), so that one speak never silently strands
// another that is still being read.

/** The announcements are Chinese; the plugin would pick en-US unless told a language. */
const PREFERRED_LANGUAGE = 'zh-CN';

/**
 * Right after a cold start the engine is still binding to its service; the first announcement of a
 * start comes about then, and on a slow phone the binding takes seconds. The plugin takes a binding
 * engine for ready (TextToSpeech.java:27 starts its status at SUCCESS) and refuses speak with "This
 * language is not supported." and no code (TextToSpeechPlugin.java:43-47), as the platform knows no
 * language before the service is bound; only an engine that failed to start answers "UNAVAILABLE".
 * Such a speak is tried again for a few seconds; an engine that stays away costs the announcement.
 * An engine that failed to start never starts later in the plugin: its speak is not tried again.
 */
export const BINDING_RETRY_MS = 500;
export const BINDING_GIVE_UP_MS = 5000;

function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || PREFERRED_LANGUAGE;
}

const UNSUPPORTED_LANGUAGE = 'This language is not supported.';

/**
 * Whether a refusal of the language means an engine still binding rather than one that lacks it:
 * the engine's list of languages is there once it is bound, and before that the plugin's
 * getSupportedLanguages rejects (TextToSpeech.java:133 meets a null set).
 */
async function stillBinding(error: unknown): Promise<boolean> {
  if ((error as { message?: unknown } | null)?.message !== UNSUPPORTED_LANGUAGE) return false;
  return TextToSpeech.getSupportedLanguages().then(
    () => false,
    () => true,
  );
}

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
        const giveUpAt = Date.now() + BINDING_GIVE_UP_MS;
        const attempt = async () => {
          try {
            const lang = await language();
            if (settled) return;
            await TextToSpeech.speak({ text, volume, rate, pitch, lang, queueStrategy: QueueStrategy.Add });
            settle();
          } catch (error) {
            if (settled) return;
            const again = await stillBinding(error);
            if (!settled && again && Date.now() + BINDING_RETRY_MS <= giveUpAt) {
              retry = setTimeout(() => void attempt(), BINDING_RETRY_MS);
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
