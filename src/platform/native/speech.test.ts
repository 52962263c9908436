/*
 * Tests createSpeech against a fake engine that keeps unfinished utterances in a map, as the
 * plugin does. A test speaks, then lets the engine finish, fail, stop or become unavailable, and
 * checks whether the promise from speak has resolved. The recurring rule is that a speak must
 * resolve even where the plugin rejects its call or forgets it. The cold start tests drive the
 * retries with fake timers, in steps of the exported retry and give-up times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// @capacitor-community/text-to-speech 8 on Android, as android/src/main/java/com/getcapacitor/
// community/tts/TextToSpeechPlugin.java and TextToSpeech.java show it: speak() keeps its call in a
// map of requests, settled only by the utterance listener's onDone (resolves) or onError (rejects
// "Failed to read text."); stop() stops the engine and empties the map, so an interrupted speak never
// settles; a speak with QUEUE_FLUSH (0) first does what stop() does; an engine that is not ready
// rejects both with "Not yet initialized or not available on this device." (code "UNAVAILABLE");
// a language the engine lacks rejects speak with "This language is not supported.";
// isLanguageSupported() answers the engine's isLanguageAvailable, which (android.speech.tts.
// TextToSpeech) knows no language before the engine has bound to its service.
const engine = vi.hoisted(() => {
  type Request = { resolve: () => void; reject: (error: Error) => void; options: Record<string, unknown> };
  const requests = new Map<number, Request>();
  // next numbers the requests and is not reset between tests; only the map's insertion order
  // decides which utterance is oldest.
  const state = { available: true, languages: ['zh-CN', 'en-US'], next: 0 };
  const unavailable = () =>
    Object.assign(new Error('Not yet initialized or not available on this device.'), { code: 'UNAVAILABLE' });
  // Drops the requests without settling them, so their promises stay pending for good.
  const stopEngine = () => requests.clear();
  return {
    requests,
    state,
    /** The engine finishes the utterance that is reading now (the oldest one queued). */
    finish(failed = false) {
      const [id, request] = [...requests.entries()][0] ?? [];
      // Compared with undefined because the first id is 0; with an empty queue there is nothing to
      // finish.
      if (id === undefined || !request) return;
      requests.delete(id);
      if (failed) request.reject(new Error('Failed to read text.'));
      else request.resolve();
    },
    speak: vi.fn(
      (options: Record<string, unknown>) =>
        new Promise<void>((resolve, reject) => {
          if (!state.available) return reject(unavailable());
          if (!state.languages.includes(String(options.lang ?? 'en-US')))
            return reject(new Error('This language is not supported.'));
          // Anything but Add flushes, an omitted strategy included, and so strands the utterances
          // before it.
          if (options.queueStrategy !== 1) stopEngine();
          requests.set(state.next++, { resolve, reject, options });
        }),
    ),
    stop: vi.fn(async () => {
      // An unavailable engine refuses before it empties the map.
      if (!state.available) throw unavailable();
      stopEngine();
    }),
    isLanguageSupported: vi.fn(async ({ lang }: { lang: string }) => ({
      supported: state.available && state.languages.includes(lang),
    })),
  };
});
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: { speak: engine.speak, stop: engine.stop, isLanguageSupported: engine.isLanguageSupported },
  QueueStrategy: { Flush: 0, Add: 1 },
}));
// Configurable, so that the last test can redefine it with another device language.
Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });

const { createSpeech, UNAVAILABLE_GIVE_UP_MS, UNAVAILABLE_RETRY_MS } = await import('./speech');

beforeEach(() => {
  // Some tests leave fake timers on, under which vi.waitFor and the timers of later tests would
  // behave differently.
  vi.useRealTimers();
  vi.clearAllMocks();
  engine.requests.clear();
  Object.assign(engine.state, { available: true, languages: ['zh-CN', 'en-US'] });
});

/**
 * Tells whether the promise has resolved by now, without waiting for it. A rejection does not
 * count: done stays false. Only microtasks are awaited, so it works under fake timers and no retry
 * delay can pass meanwhile.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A few turns let chained then and await steps run through before the answer is read.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('native speech', () => {
  it('queues each utterance behind the one reading, in Chinese, with its settings', async () => {
    const speech = createSpeech();
    const first = speech.speak('前方路口请减速', 0.7, 0.5, 1.0);
    const second = speech.speak('请系好安全带', 1, 1, 1);
    // The requests reach the engine asynchronously, so their number is polled.
    await vi.waitFor(() => expect(engine.requests.size).toBe(2));
    expect(engine.speak).toHaveBeenCalledWith(
      expect.objectContaining({
        text: '前方路口请减速',
        volume: 0.7,
        rate: 0.5,
        pitch: 1.0,
        lang: 'zh-CN',
        queueStrategy: 1,
      }),
    );
    // Queued, not flushed: the second does not strand the first.
    expect(engine.requests.size).toBe(2);
    engine.finish();
    expect([await isSettled(first), await isSettled(second)]).toEqual([true, false]);
    engine.finish();
    expect(await isSettled(second)).toBe(true);
  });

  it('settles every speak that stop() interrupted, though the plugin forgets them', async () => {
    const speech = createSpeech();
    const speaking = [speech.speak('一', 1, 1, 1), speech.speak('二', 1, 1, 1)];
    expect(await isSettled(speaking[0]!)).toBe(false);
    await speech.stop();
    expect(engine.requests.size).toBe(0);
    // The engine's map is empty, so nothing on its side could have resolved these; createSpeech
    // has to do it.
    expect(await Promise.all(speaking.map(isSettled))).toEqual([true, true]);
  });

  it('settles the pending speaks even when stop() is refused', async () => {
    const speech = createSpeech();
    const speaking = speech.speak('一', 1, 1, 1);
    engine.state.available = false;
    // The refusal reaches the caller of stop(), while the speak still resolves.
    await expect(speech.stop()).rejects.toThrow('Not yet initialized');
    expect(await isSettled(speaking)).toBe(true);
  });

  it.each<[string, () => void]>([
    ['the device language has no voice', () => void (engine.state.languages = ['en-US'])],
  ])('settles when %s', async (_, arrange) => {
    arrange();
    expect(await isSettled(createSpeech().speak('一', 1, 1, 1))).toBe(true);
  });

  it('settles when the utterance fails', async () => {
    const speaking = createSpeech().speak('一', 1, 1, 1);
    await vi.waitFor(() => expect(engine.requests.size).toBe(1));
    engine.finish(true);
    expect(await isSettled(speaking)).toBe(true);
  });

  it('speaks once the engine has started when asked right after a cold start, in Chinese', async () => {
    vi.useFakeTimers();
    engine.state.available = false;
    const speech = createSpeech();
    const speaking = speech.speak('请一号车到东门接客', 1, 1, 1);
    // Three retry intervals pass with the engine away, and none of the attempts leaves a request
    // behind.
    await vi.advanceTimersByTimeAsync(3 * UNAVAILABLE_RETRY_MS);
    expect(engine.requests.size).toBe(0);
    engine.state.available = true;
    await vi.advanceTimersByTimeAsync(UNAVAILABLE_RETRY_MS);
    // Exactly one entry: the earlier refused attempts must not make the announcement read twice.
    expect([...engine.requests.values()].map((r) => [r.options.text, r.options.lang])).toEqual([
      ['请一号车到东门接客', 'zh-CN'],
    ]);
    expect(await isSettled(speaking)).toBe(false);
    engine.finish();
    expect(await isSettled(speaking)).toBe(true);
  });

  it('gives up, settled, when the engine stays away', async () => {
    vi.useFakeTimers();
    engine.state.available = false;
    const speaking = createSpeech().speak('一', 1, 1, 1);
    // One interval short of the limit the speak is still waiting; the next interval reaches the
    // limit and settles it.
    await vi.advanceTimersByTimeAsync(UNAVAILABLE_GIVE_UP_MS - UNAVAILABLE_RETRY_MS);
    expect(await isSettled(speaking)).toBe(false);
    await vi.advanceTimersByTimeAsync(UNAVAILABLE_RETRY_MS);
    expect(await isSettled(speaking)).toBe(true);
    // The count must stand still over ten more intervals, which shows that no retry timer is left
    // running.
    const tries = engine.speak.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * UNAVAILABLE_RETRY_MS);
    expect(engine.speak.mock.calls.length).toBe(tries);
  });

  it('tries no more once stop() has settled a speak that waited for the engine', async () => {
    vi.useFakeTimers();
    engine.state.available = false;
    const speech = createSpeech();
    const speaking = speech.speak('一', 1, 1, 1);
    // With the engine away stop() rejects; only its effect on the waiting speak matters here.
    await speech.stop().catch(() => {});
    expect(await isSettled(speaking)).toBe(true);
    // With the engine back, a leftover retry would succeed and show up as a request.
    engine.state.available = true;
    await vi.advanceTimersByTimeAsync(UNAVAILABLE_GIVE_UP_MS);
    expect(engine.requests.size).toBe(0);
  });

  it.each([
    ['has Chinese', ['zh-CN', 'en-US'], 'en-US', 'zh-CN'],
    ['has no Chinese', ['en-US'], 'en-US', 'en-US'],
  ])(
    'reads in Chinese when the engine %s, whatever the device language',
    async (_case, languages, device, lang) => {
      engine.state.languages = languages;
      Object.defineProperty(navigator, 'language', { value: device, configurable: true });
      try {
        // Nothing finishes this utterance, so its promise is not awaited; the test looks only at
        // the language passed on. With both languages present and an en-US device, that is zh-CN.
        void createSpeech().speak('一', 1, 1, 1);
        await vi.waitFor(() => expect(engine.speak).toHaveBeenCalledWith(expect.objectContaining({ lang })));
      } finally {
        // beforeEach does not restore the language, so it is put back here even when the
        // expectation fails.
        Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
      }
    },
  );
});
