import { beforeEach, expect, it, vi } from 'vitest';

// @aparajita/capacitor-secure-storage on Android: dist/esm/base.js and native.js put the key prefix
// "capacitor-storage_" in front of every key; getItem and setItem pass the text as it is (no JSON),
// keys() answers the keys without the prefix. android/.../securestorage/SecureStorage.java keeps
// each text encrypted under a Keystore alias; getItem of a missing key answers null. Its clear
// reads a "_prefix" option that the JavaScript never sends, so it removes every alias of the app.
const keystore = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const PREFIX = 'capacitor-storage_';
  return {
    SecureStorage: {
      keys: vi.fn(async () =>
        [...keystore.keys()].filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
      ),
      getItem: vi.fn(async (key: string) => keystore.get(PREFIX + key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        if (typeof value !== 'string') throw new Error('Invalid data');
        keystore.set(PREFIX + key, value);
      }),
      removeItem: vi.fn(async (key: string) => void keystore.delete(PREFIX + key)),
      clear: vi.fn(async () => keystore.clear()),
    },
  };
});

const { createSecureStore } = await import('./secureStore');

beforeEach(() => keystore.clear());

it('keeps the token as its bare text under the prefixed key, and reads it back', async () => {
  const store = createSecureStore();
  await store.open();
  store.set('token', 'eyJhbGciOi.J9"x');
  await store.flush();
  expect(Object.fromEntries(keystore)).toEqual({ 'capacitor-storage_token': 'eyJhbGciOi.J9"x' });

  const again = createSecureStore();
  await again.open();
  expect(again.get('token')).toBe('eyJhbGciOi.J9"x');
});

it('reads nothing for a key that is gone, and clears everything', async () => {
  keystore.set('capacitor-storage_token', 'tok');
  const store = createSecureStore();
  await store.open();
  store.remove('token');
  expect(store.get('token')).toBeUndefined();
  store.set('token', 'next');
  store.clear();
  await store.flush();
  expect(keystore.size).toBe(0);
  expect(store.get('token')).toBeUndefined();
});
