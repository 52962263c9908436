// @capacitor-community/text-to-speech 8.0.2, android/src/main/java/com/getcapacitor/community/tts/
// TextToSpeechPlugin.java and TextToSpeech.java, over android.speech.tts.TextToSpeech. One model for
// the unit tests' double and the Android shell.
//
// TextToSpeech.java:27 starts initializationStatus at 0, which is TextToSpeech.SUCCESS, so while the
// engine is still binding to its service the plugin takes itself for ready: isAvailable() is true
// (:182-187), and the platform's isLanguageAvailable answers LANG_NOT_SUPPORTED until the service is
// bound, so speak() rejects "This language is not supported." with no code
// (TextToSpeechPlugin.java:43-47), isLanguageSupported() answers false (:117-128) and stop() resolves
// (tts.stop() only returns ERROR, :78-91). getSupportedLanguages() meets a null set from
// getAvailableLanguages and rejects with the NullPointerException's message (TextToSpeech.java:133).
// Only onInit(ERROR) (:72-75, an engine that failed to start) makes speak() and stop() answer
// UNAVAILABLE. A spoken call settles at the utterance listener's onDone (resolves) or onError (rejects
// "Failed to read text.", :40-56); stop() and a QUEUE_FLUSH speak empty the map of requests
// (:101-104, :126-129), so an interrupted call never settles, nor one whose tts.speak returned ERROR.
import { getFloat, getInt, getString, type ModelCall } from './call';

export const NOT_READY = 'Not yet initialized or not available on this device.';
export const UNSUPPORTED_LANGUAGE = 'This language is not supported.';
export const UTTERANCE_FAILED = 'Failed to read text.';
export const LANGUAGES_BEFORE_BINDING =
  "Attempt to invoke interface method 'java.util.Iterator java.util.Set.iterator()' on a null object reference";

/** android.speech.tts.TextToSpeech.QUEUE_ADD */
const QUEUE_ADD = 1;

/** binding: constructed, service not yet bound; bound: onInit(SUCCESS); failed: onInit(ERROR). */
export type SpeechEngineState = 'binding' | 'bound' | 'failed';

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

export interface SpeechEngineFacts {
  /** The engine's locales as language tags. */
  languages: string[];
  /** tts.speak returns ERROR (a broken engine): the call is kept and never settles. */
  speakReturnsError?: boolean;
}

export class TextToSpeechModel {
  state: SpeechEngineState;
  readonly facts: SpeechEngineFacts;
  /** What reached the engine's speak, in order. */
  readonly spoken: Utterance[] = [];
  /** TextToSpeech.java's map of requests: the calls waiting for onDone or onError. */
  private readonly requests = new Map<string, ModelCall>();
  /** Told of each utterance the engine starts reading (the shell finishes it; a test waits). */
  onUtterance?: (utterance: Utterance) => void;
  /** Told of each call the engine drops unanswered (stop, a flushing speak). */
  onForget?: (call: ModelCall) => void;

  constructor(facts: SpeechEngineFacts, state: SpeechEngineState = 'bound') {
    this.facts = facts;
    this.state = state;
  }

  /** The service is bound: onInit(SUCCESS). */
  bind() {
    if (this.state === 'binding') this.state = 'bound';
  }

  /** onInit(ERROR). */
  fail() {
    this.state = 'failed';
  }

  /** The calls waiting for their utterance. */
  waiting(): number {
    return this.requests.size;
  }

  /** The engine's isLanguageAvailable for Locale.forLanguageTag(lang), as a yes or no. */
  private languageAvailable(lang: string): boolean {
    if (this.state !== 'bound') return false;
    const wanted = lang.toLowerCase();
    const language = wanted.split('-')[0];
    // LANG_COUNTRY_AVAILABLE for the exact locale, LANG_AVAILABLE for its language alone.
    return this.facts.languages.some((tag) => {
      const own = tag.toLowerCase();
      return own === wanted || (wanted === language && own.split('-')[0] === language);
    });
  }

  speak(call: ModelCall) {
    if (this.state === 'failed') return call.reject(NOT_READY, 'UNAVAILABLE');
    const utterance: Utterance = {
      text: getString(call, 'text', ''),
      lang: getString(call, 'lang', 'en-US'),
      rate: getFloat(call, 'rate', 1),
      pitch: getFloat(call, 'pitch', 1),
      volume: getFloat(call, 'volume', 1),
    };
    const queueStrategy = getInt(call, 'queueStrategy', 0);
    if (!this.languageAvailable(utterance.lang)) return call.reject(UNSUPPORTED_LANGUAGE);
    if (queueStrategy !== QUEUE_ADD) this.forgetAll();
    this.requests.set(call.callbackId, call);
    if (this.facts.speakReturnsError) return this.onForget?.(call);
    this.spoken.push(utterance);
    this.onUtterance?.(utterance);
  }

  stop(call: ModelCall) {
    if (this.state === 'failed') return call.reject(NOT_READY, 'UNAVAILABLE');
    this.forgetAll();
    call.resolve();
  }

  isLanguageSupported(call: ModelCall) {
    call.resolve({ supported: this.languageAvailable(getString(call, 'lang', '')) });
  }

  getSupportedLanguages(call: ModelCall) {
    if (this.state !== 'bound') return call.reject(LANGUAGES_BEFORE_BINDING);
    call.resolve({ languages: [...this.facts.languages] });
  }

  private forgetAll() {
    const dropped = [...this.requests.values()];
    this.requests.clear();
    for (const call of dropped) this.onForget?.(call);
  }

  /** The engine is done with the oldest utterance it reads: onDone, or onError when it failed. */
  finish(failed = false): boolean {
    const [id, call] = [...this.requests.entries()][0] ?? [];
    if (id === undefined || !call) return false;
    this.requests.delete(id);
    if (failed) call.reject(UTTERANCE_FAILED);
    else call.resolve();
    return true;
  }
}
