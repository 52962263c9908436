/*
 * Checks how `initPlatform` starts when stores or the side itself fail, using a fake platform
 * handed in through the `loadSide` argument. The installed platform is module state shared by
 * these tests. Uninstalling it after each one matters because `initPlatform` returns an already
 * installed platform without calling `loadSide`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../test/fakePlatform';
import { initPlatform, installPlatform, platform } from './index';

// The start-up must never stop on a store: a store that fails to open starts empty, and only a side
// that cannot be loaded or made fails the start (which then shows its own screen).

afterEach(() => installPlatform(undefined));

type Made = ReturnType<typeof createFakePlatform>['platform'];
/**
 * Rejects only when called, so each `open` gets its own rejected promise and none exists before
 * something awaits it.
 */
const fails = () => Promise.reject(new Error('An OS error occurred (KeyStoreException)'));

describe('starting the platform', () => {
  // The last column is the expected `protectedDataLost`. It follows the protected store alone:
  // failing preferences give false, while a protected `open` that rejects or resolves to false
  // gives true.
  it.each([
    ['both stores open', (_p: Made) => {}, false],
    ['the preferences fail to open', (p: Made) => void (p.preferences.open = fails), false],
    ['the protected store fails to open', (p: Made) => void (p.secureStore.open = fails), true],
    [
      'the protected store opens without an entry it could not read',
      (p: Made) => void (p.secureStore.open = async () => false),
      true,
    ],
    ['both fail', (p: Made) => void ((p.preferences.open = fails), (p.secureStore.open = fails)), true],
  ])('goes on when %s', async (_case, breakIt, lost) => {
    const made = createFakePlatform().platform;
    breakIt(made);
    const started = await initPlatform(async () => ({ createPlatform: () => made }));
    expect(started).toEqual({ platform: made, protectedDataLost: lost });
    expect(platform()).toBe(made);
  });

  it('logs a store that failed to open', async () => {
    const made = createFakePlatform().platform;
    made.preferences.open = fails;
    await initPlatform(async () => ({ createPlatform: () => made }));
    expect(made.log.debug).toHaveBeenCalledWith(
      '存储读取失败：Error: An OS error occurred (KeyStoreException)',
    );
  });

  it.each([
    [
      'its chunk cannot be loaded',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    ],
    [
      'it cannot be made',
      async () => ({
        createPlatform: () => {
          throw new Error('plugin missing');
        },
      }),
    ],
  ])('rejects, with no platform installed, when the side %s', async (_case, loadSide) => {
    await expect(initPlatform(loadSide)).rejects.toThrow();
    // `current` is assigned only after the side was loaded and made, so a failed start leaves the
    // accessor throwing.
    expect(() => platform()).toThrow('platform used before initPlatform()');
  });
});
