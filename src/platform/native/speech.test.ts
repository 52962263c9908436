import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as it behaves on Android (android/src/main/java/com/getcapacitor/community/tts/
// TextToSpeech.java and TextToSpeechPlugin.java): speak() settles only in the utterance listener's
// onDone or onError, and the listener has no onStop, so after stop() it never settles at all.
const plugin = vi.hoisted(() => ({
  speak: vi.fn((_options: Record<string, unknown>) => new Promise<void>(() => {})),
  stop: vi.fn(async () => {}),
}));
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: plugin,
  QueueStrategy: { Flush: 0, Add: 1 },
}));

const { createSpeech } = await import('./speech');

beforeEach(() => {
  plugin.speak.mockClear();
  plugin.stop.mockClear();
});

async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('native speech', () => {
  it('queues the utterance with the given volume, rate and pitch and a language set', () => {
    void createSpeech().speak('前方路口请减速', 0.7, 0.5, 1.0);
    expect(plugin.speak).toHaveBeenCalledWith(
      expect.objectContaining({
        text: '前方路口请减速',
        volume: 0.7,
        rate: 0.5,
        pitch: 1.0,
        queueStrategy: 1,
      }),
    );
    expect(plugin.speak.mock.calls[0]?.[0].lang).toBeTruthy();
  });

  it('settles a speak that stop() interrupted', async () => {
    const speech = createSpeech();
    const speaking = speech.speak('一', 1, 1, 1);
    expect(await isSettled(speaking)).toBe(false);
    await speech.stop();
    expect(plugin.stop).toHaveBeenCalled();
    expect(await isSettled(speaking)).toBe(true);
  });

  it('settles even when the engine refuses to stop', async () => {
    plugin.stop.mockRejectedValueOnce(new Error('Not yet initialized'));
    const speech = createSpeech();
    const speaking = speech.speak('一', 1, 1, 1);
    await expect(speech.stop()).rejects.toThrow();
    expect(await isSettled(speaking)).toBe(true);
  });

  it('settles when the plugin rejects the utterance', async () => {
    plugin.speak.mockRejectedValueOnce(new Error('This language is not supported.'));
    expect(await isSettled(createSpeech().speak('一', 1, 1, 1))).toBe(true);
  });
});
