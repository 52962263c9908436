import { platform } from '../../platform';

// The one voice of the app. It reaches the engine through the platform on every call, so there is
// nothing to hold; engine failures are not the driver's concern and end the utterance quietly.

const VOLUME = 0.7;
const RATE = 0.5;
const PITCH = 1.0;

export const SpeechService = {
  /** Resolves when the utterance has ended (or was stopped, or the engine failed). */
  async speak(text: string): Promise<void> {
    try {
      await platform().speech.speak(text, VOLUME, RATE, PITCH);
    } catch {
      // nothing to report
    }
  },

  /** Silences whatever is being spoken, at once. */
  async stop(): Promise<void> {
    try {
      await platform().speech.stop();
    } catch {
      // nothing to report
    }
  },
};
