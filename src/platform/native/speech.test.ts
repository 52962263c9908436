/*
 * Checks the speech port against a model of the text-to-speech plugin, with the plugin's module
 * mocked so that its calls land on the model. A test asks the port to speak, then plays the
 * engine's part by hand: it ends an utterance, fails the engine or binds it, and looks at whether
 * the port's promise has settled. The model is shared through one holder object and replaced
 * before each test. The cases that wait for a binding engine run on fake timers, which move the
 * port's retry delays and its clock together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as its Java behaves (androidShell/models/textToSpeech.ts, the shell's model too).
const engine = vi.hoisted(() => ({
  model: undefined as unknown as import('../../../androidShell/models/textToSpeech').TextToSpeechModel,
}));
vi.mock('@capacitor-community/text-to-speech', async () => {
  const { promiseCall } = await import('../../../androidShell/models/call');
  const method =
    (name: 'speak' | 'stop' | 'isLanguageSupported' | 'getSupportedLanguages') =>
    (options: Record<string, unknown> = {}) => {
      const { call, promise } = promiseCall(options);
      // The model is looked up at each call, not when the mock is built, so a test can put another
      // model in place after the module was loaded.
      engine.model[name](call);
      return promise;
    };
  return {
    TextToSpeech: {
      speak: vi.fn(method('speak')),
      stop: vi.fn(method('stop')),
      isLanguageSupported: vi.fn(method('isLanguageSupported')),
      getSupportedLanguages: vi.fn(method('getSupportedLanguages')),
    },
    QueueStrategy: { Flush: 0, Add: 1 },
  };
});
// The port falls back to this language when the engine does not report Chinese. With zh-CN here
// the fallback asks for Chinese too, which the case of an engine without the voice needs: with
// en-US the engine would accept the utterance and nothing would be refused.
Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });

const { createSpeech, BINDING_GIVE_UP_MS, BINDING_RETRY_MS } = await import('./speech');
const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
const { TextToSpeechModel } = await import('../../../androidShell/models/textToSpeech');

beforeEach(() => {
  // Fake timers from an earlier test would otherwise stay on. Clearing the mocks empties their
  // call records but keeps their behaviour, so call counts and results[0] below belong to the
  // current test.
  vi.useRealTimers();
  vi.clearAllMocks();
  engine.model = new TextToSpeechModel({ languages: ['zh-CN', 'en-US'] });
});

const spokenTexts = () => engine.model.spoken.map((u) => [u.text, u.lang]);

/**
 * Looks without waiting for the promise: five microtask turns let a settlement pass through the
 * port's chained awaits, and as no timer is involved it works under fake timers too. Only
 * fulfilment counts as settled.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('native speech', () => {
  it('queues each utterance behind the one reading, in Chinese, with its settings', async () => {
    const speech = createSpeech();
    const first = speech.speak('前方路口请减速', 0.7, 0.5, 1.0);
    const second = speech.speak('请系好安全带', 1, 1, 1);
    // The port asks about the language before it speaks, so the utterances reach the engine some
    // turns after speak() returns.
    await vi.waitFor(() => expect(engine.model.waiting()).toBe(2));
    expect(TextToSpeech.speak).toHaveBeenCalledWith(
      expect.objectContaining({
        text: '前方路口请减速',
        volume: 0.7,
        rate: 0.5,
        pitch: 1.0,
        lang: 'zh-CN',
        queueStrategy: 1,
      }),
    );
    engine.model.finish();
    expect([await isSettled(first), await isSettled(second)]).toEqual([true, false]);
    engine.model.finish();
    expect(await isSettled(second)).toBe(true);
  });

  it('settles every speak that stop() interrupted, though the plugin forgets them', async () => {
    const speech = createSpeech();
    const speaking = [speech.speak('一', 1, 1, 1), speech.speak('二', 1, 1, 1)];
    await vi.waitFor(() => expect(engine.model.waiting()).toBe(2));
    expect(await isSettled(speaking[0]!)).toBe(false);
    await speech.stop();
    expect(engine.model.waiting()).toBe(0);
    expect(await Promise.all(speaking.map(isSettled))).toEqual([true, true]);
  });

  it('settles the pending speaks even when stop() is refused by an engine that failed', async () => {
    const speech = createSpeech();
    const speaking = speech.speak('一', 1, 1, 1);
    await vi.waitFor(() => expect(engine.model.waiting()).toBe(1));
    engine.model.fail();
    // The port settles its pending speaks in a finally block, so the refusal still reaches the
    // caller of stop().
    await expect(speech.stop()).rejects.toThrow('Not yet initialized');
    expect(await isSettled(speaking)).toBe(true);
  });

  it.each<[string, () => void]>([
    ['the engine has no voice for the language', () => void (engine.model.facts.languages = ['en-US'])],
    ['the engine failed to start', () => engine.model.fail()],
  ])('settles at once, trying no more, when %s', async (_, arrange) => {
    arrange();
    const speaking = createSpeech().speak('一', 1, 1, 1);
    await vi.waitFor(async () => expect(await isSettled(speaking)).toBe(true));
    // A second call would mean the refusal was taken for an engine still binding.
    expect(TextToSpeech.speak).toHaveBeenCalledTimes(1);
  });

  it('settles when the utterance fails', async () => {
    const speaking = createSpeech().speak('一', 1, 1, 1);
    await vi.waitFor(() => expect(engine.model.waiting()).toBe(1));
    // The failed utterance rejects inside the port, which resolves its own promise all the same.
    engine.model.finish(true);
    expect(await isSettled(speaking)).toBe(true);
  });

  it('speaks, in Chinese, once the engine has bound when asked while it binds after a cold start', async () => {
    vi.useFakeTimers();
    engine.model = new TextToSpeechModel({ languages: ['zh-CN', 'en-US'] }, 'binding');
    const speech = createSpeech();
    const speaking = speech.speak('请一号车到东门接客', 1, 1, 1);
    // Tries fall at 0, 500, 1000 and 1500 ms, all refused and well inside the 5000 ms limit; the
    // next, at 2000 ms, meets the bound engine.
    await vi.advanceTimersByTimeAsync(3 * BINDING_RETRY_MS);
    // Refused as a language the engine lacks, with no code, while it binds.
    await expect(vi.mocked(TextToSpeech.speak).mock.results[0]!.value).rejects.toEqual(
      expect.objectContaining({ message: 'This language is not supported.', code: undefined }),
    );
    expect(spokenTexts()).toEqual([]);
    engine.model.bind();
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS);
    expect(spokenTexts()).toEqual([['请一号车到东门接客', 'zh-CN']]);
    expect(await isSettled(speaking)).toBe(false);
    engine.model.finish();
    expect(await isSettled(speaking)).toBe(true);
  });

  it('gives up, settled, when the engine never binds', async () => {
    vi.useFakeTimers();
    engine.model = new TextToSpeechModel({ languages: ['zh-CN'] }, 'binding');
    const speaking = createSpeech().speak('一', 1, 1, 1);
    // At 4500 ms one more try still fits, as 4500 + 500 is not past 5000. The try at 5000 ms is
    // the last, since the next would come at 5500.
    await vi.advanceTimersByTimeAsync(BINDING_GIVE_UP_MS - BINDING_RETRY_MS);
    expect(await isSettled(speaking)).toBe(false);
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS);
    expect(await isSettled(speaking)).toBe(true);
    const tries = vi.mocked(TextToSpeech.speak).mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * BINDING_RETRY_MS);
    expect(vi.mocked(TextToSpeech.speak).mock.calls.length).toBe(tries);
  });

  it('tries no more once stop() has settled a speak that waited for the engine', async () => {
    vi.useFakeTimers();
    engine.model = new TextToSpeechModel({ languages: ['zh-CN'] }, 'binding');
    const speech = createSpeech();
    const speaking = speech.speak('一', 1, 1, 1);
    // Lets the first try run and be refused without moving the clock, so stop() meets a speak that
    // is waiting for its retry.
    await vi.advanceTimersByTimeAsync(0);
    // A binding engine's stop resolves: tts.stop() only returns ERROR.
    await speech.stop();
    expect(await isSettled(speaking)).toBe(true);
    engine.model.bind();
    // The engine is bound by now, so a retry left over from the stopped speak would be heard
    // within this time.
    await vi.advanceTimersByTimeAsync(BINDING_GIVE_UP_MS);
    expect(spokenTexts()).toEqual([]);
  });

  it.each([
    ['has Chinese', ['zh-CN', 'en-US'], 'en-US', 'zh-CN'],
    ['has no Chinese', ['en-US'], 'en-US', 'en-US'],
  ])(
    'reads in Chinese when the engine %s, whatever the device language',
    async (_case, languages, device, lang) => {
      engine.model.facts.languages = languages;
      Object.defineProperty(navigator, 'language', { value: device, configurable: true });
      try {
        // Nobody finishes this utterance, so its promise stays pending; only the language passed
        // on matters.
        void createSpeech().speak('一', 1, 1, 1);
        await vi.waitFor(() =>
          expect(TextToSpeech.speak).toHaveBeenCalledWith(expect.objectContaining({ lang })),
        );
      } finally {
        // The setup before each test does not reset the language, so it is put back even when the
        // expectation fails.
        Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
      }
    },
  );
});
