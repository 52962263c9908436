import type { SpeechPort } from '../types';

export function createSpeech(): SpeechPort {
  return { speak: async () => {}, stop: async () => {} };
}
