// @capacitor-community/text-to-speech as androidShell/models/textToSpeech.ts models its Java. The
// engine binds as the phone's profile says (after its binding time from the start, or never); the
// shell has no voice, so each utterance is done (onDone) as soon as the engine takes it.
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function textToSpeechPlugin(device: Device): SimulatedPlugin {
  const model = device.speech;
  let binding: ReturnType<typeof setTimeout> | undefined;
  return {
    name: 'TextToSpeech',
    follows: 'TextToSpeechPlugin.java',
    load(bridge) {
      // TextToSpeechPlugin.load constructs the engine, which starts binding to its service.
      const after = device.phone.speechBindsAfterMs;
      if (model.state === 'binding' && after !== null && device.speechBindsOnItsOwn) {
        binding = setTimeout(() => model.bind(), after);
        binding.unref?.();
      }
      model.onUtterance = () => setImmediate(() => model.finish());
      // A call the engine forgot (stop, a flushing speak) is never answered: nothing waits for it.
      model.onForget = (call) => bridge.forget(call);
    },
    methods: {
      speak: (call) => model.speak(call),
      stop: (call) => model.stop(call),
      isLanguageSupported: (call) => model.isLanguageSupported(call),
      getSupportedLanguages: (call) => model.getSupportedLanguages(call),
    },
  };
}
