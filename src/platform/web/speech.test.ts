/*
 * Runs createSpeech against a fake speechSynthesis and checks when the promises from speak settle.
 * The fake engine only records utterances, so a test ends one by calling its onend or onerror, or
 * by calling stop. It then asks a probe made by settled whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSpeech } from './speech';
import { itemAt } from '../../test/itemAt';

// A stand-in for the browser's engine: it keeps the utterances it was given and can end them.
class Utterance {
  /**
   * These defaults are 1, so the volume of 0.7 and the rate of 0.5 in the first test can only come
   * from assignments in speak.
   */
  volume = 1;
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

let spoken: Utterance[];
const engine = {
  speak: vi.fn((u: Utterance) => void spoken.push(u)),
  cancel: vi.fn(),
};

beforeEach(() => {
  spoken = [];
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  vi.stubGlobal('speechSynthesis', engine);
});

afterEach(() => {
  vi.unstubAllGlobals();
  engine.speak.mockClear();
  engine.cancel.mockClear();
});

/**
 * Turns a promise into a probe that can be asked without waiting for it. The probe lets two
 * microtask turns pass before it reads done, so a promise still pending gives false instead of
 * hanging the test.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return async () => {
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };
};

describe('web speech', () => {
  it('speaks with the given volume, rate and pitch and settles when the utterance ends', async () => {
    const speech = createSpeech();
    const isDone = settled(speech.speak('请系好安全带', 0.7, 0.5, 1.0));
    expect(spoken[0]).toMatchObject({ text: '请系好安全带', volume: 0.7, rate: 0.5, pitch: 1.0 });
    expect(await isDone()).toBe(false);
    itemAt(spoken, 0).onend?.();
    expect(await isDone()).toBe(true);
  });

  it('settles on an engine error', async () => {
    const speech = createSpeech();
    const isDone = settled(speech.speak('x', 1, 1, 1));
    itemAt(spoken, 0).onerror?.();
    expect(await isDone()).toBe(true);
  });

  it('stop cancels the engine and settles every utterance, even without events', async () => {
    const speech = createSpeech();
    const first = settled(speech.speak('一', 1, 1, 1));
    const second = settled(speech.speak('二', 1, 1, 1));
    // The fake cancel fires no events, so only the loop over pending utterances in stop can settle
    // these two.
    await speech.stop();
    expect(engine.cancel).toHaveBeenCalled();
    expect([await first(), await second()]).toEqual([true, true]);
  });

  it('settles at once where the browser has no speech engine', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    // A property holding undefined still passes an "in" check, so it is deleted as well.
    Reflect.deleteProperty(window, 'speechSynthesis');
    await expect(createSpeech().speak('x', 1, 1, 1)).resolves.toBeUndefined();
  });
});
