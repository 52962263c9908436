import { beforeEach, expect, it, vi } from 'vitest';

// @aparajita/capacitor-secure-storage 8 on Android, its JavaScript and Java together:
// - dist/esm/base.js and native.js: every key gets the prefix "capacitor-storage_"; getItem and
//   setItem pass the text as it is (no JSON); keys() asks for the aliases with the prefix and strips
//   it; clear() removes only the aliases with the prefix (clearItemsWithPrefix);
// - android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java and
//   KeyStoreException.java: each text is kept encrypted under a Keystore alias of its prefixed key;
//   a missing key reads as null; a value that is no string (PluginCall.getString gives null) is
//   refused "The data in the store is in an invalid format", code "invalidData".
const keystore = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const PREFIX = 'capacitor-storage_';
  const refused = (message: string, code: string) => Object.assign(new Error(message), { code });
  const withPrefix = (prefix: string) => [...keystore.keys()].filter((alias) => alias.startsWith(prefix));
  return {
    SecureStorage: {
      keys: vi.fn(async () => withPrefix(PREFIX).map((alias) => alias.slice(PREFIX.length))),
      getItem: vi.fn(async (key: string) => (key ? (keystore.get(PREFIX + key) ?? null) : null)),
      setItem: vi.fn(async (key: string, value: unknown) => {
        if (!key) throw refused('No key provided', 'missingKey');
        if (typeof value !== 'string')
          throw refused('The data in the store is in an invalid format', 'invalidData');
        keystore.set(PREFIX + key, value);
      }),
      removeItem: vi.fn(async (key: string) => void keystore.delete(PREFIX + key)),
      clear: vi.fn(async () => {
        for (const alias of withPrefix(PREFIX)) keystore.delete(alias);
      }),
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

it('reads nothing for a key that is gone, and clears all of its own keys', async () => {
  keystore.set('capacitor-storage_token', 'tok');
  // An alias of another prefix is not the store's: the plugin's clear leaves it.
  keystore.set('other_key', 'kept');
  const store = createSecureStore();
  await store.open();
  store.remove('token');
  expect(store.get('token')).toBeUndefined();
  store.set('token', 'next');
  store.clear();
  await store.flush();
  expect(Object.fromEntries(keystore)).toEqual({ other_key: 'kept' });
  expect(store.get('token')).toBeUndefined();
});
