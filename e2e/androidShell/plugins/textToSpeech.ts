// Follows @capacitor-community/text-to-speech android/src/main/java/com/getcapacitor/community/tts/
// TextToSpeechPlugin.java and TextToSpeech.java: nothing is spoken until the engine's onInit has
// reported success; until then speak and stop are refused as unavailable.
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

const NOT_READY = 'Not yet initialized or not available on this device.';
/** The engine's languages (TextToSpeech.isLanguageSupported asks the engine per locale). */
const ENGINE_LANGUAGES = ['zh-CN', 'en-US'];

export function textToSpeechPlugin(device: Device): SimulatedPlugin {
  return {
    name: 'TextToSpeech',
    follows: 'TextToSpeechPlugin.java',
    methods: {
      speak(call) {
        if (!device.speechEngineStarted) return call.unavailable(NOT_READY);
        const lang = call.getString('lang') ?? 'en-US';
        if (!ENGINE_LANGUAGES.some((l) => l.toLowerCase() === lang.toLowerCase()))
          return call.reject('This language is not supported.');
        device.spoken.push({
          text: call.getString('text') ?? '',
          lang,
          rate: call.getNumber('rate') ?? 1,
          pitch: call.getNumber('pitch') ?? 1,
          volume: call.getNumber('volume') ?? 1,
        });
        // The utterance is done at once: the shell has no voice to wait for.
        call.resolve();
      },
      stop(call) {
        if (!device.speechEngineStarted) return call.unavailable(NOT_READY);
        call.resolve();
      },
      getSupportedLanguages: (call) => call.resolve({ languages: ENGINE_LANGUAGES }),
      isLanguageSupported: (call) =>
        call.resolve({
          supported: ENGINE_LANGUAGES.some(
            (l) => l.toLowerCase() === (call.getString('lang') ?? '').toLowerCase(),
          ),
        }),
    },
  };
}
