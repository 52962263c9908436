import type { SpeechPort } from '../types';

// speechSynthesis queues utterances by itself. Each speak settles when its utterance ends, when the
// engine reports an error (cancel() reports the interrupted utterance as one) and, because some
// browsers drop those events after cancel(), also when stop() is called.
export function createSpeech(): SpeechPort {
  // Held here until settled: Chrome stops firing events for utterances that get garbage-collected.
  const pending = new Map<SpeechSynthesisUtterance, () => void>();

  const synth = (): SpeechSynthesis | undefined =>
    typeof window !== 'undefined' &&
    'speechSynthesis' in window &&
    typeof SpeechSynthesisUtterance !== 'undefined'
      ? window.speechSynthesis
      : undefined;

  return {
    speak(text, volume, rate, pitch) {
      const engine = synth();
      if (!engine) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.volume = volume;
        utterance.rate = rate;
        utterance.pitch = pitch;
        const settle = () => {
          pending.delete(utterance);
          resolve();
        };
        pending.set(utterance, settle);
        utterance.onend = settle;
        utterance.onerror = settle;
        engine.speak(utterance);
      });
    },
    async stop() {
      synth()?.cancel();
      for (const settle of [...pending.values()]) settle();
    },
  };
}
