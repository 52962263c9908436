import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from '../types';

// The plugin resolves speak() when the utterance is done, but its stop() forgets the interrupted
// call, whose promise then never settles. Every speak is therefore tracked here and settled by
// stop() as well. Utterances are queued (not flushed), so that one speak never silently strands
// another that is still being read.

/**
 * The plugin always sets a language (en-US unless told otherwise), which would read Chinese text
 * with an English voice. The device language is what the engine would use by default.
 */
function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
}

export function createSpeech(): SpeechPort {
  const pending = new Set<() => void>();
  return {
    speak(text, volume, rate, pitch) {
      return new Promise<void>((resolve) => {
        const settle = () => {
          pending.delete(settle);
          resolve();
        };
        pending.add(settle);
        TextToSpeech.speak({
          text,
          volume,
          rate,
          pitch,
          lang: deviceLanguage(),
          queueStrategy: QueueStrategy.Add,
        }).then(settle, settle);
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
