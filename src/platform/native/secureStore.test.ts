import { beforeEach, expect, it, vi } from 'vitest';

// @aparajita/capacitor-secure-storage 8 on Android, its JavaScript and Java together:
// - dist/esm/base.js and native.js: every key gets the prefix "capacitor-storage_"; getItem and
//   setItem pass the text as it is (no JSON); keys() asks for the aliases with the prefix and strips
//   it; clear() removes only the aliases with the prefix (clearItemsWithPrefix);
// - android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java and
//   KeyStoreException.java: each text is kept encrypted under a Keystore alias of its prefixed key;
//   a missing key reads as null; a value that is no string (PluginCall.getString gives null) is
//   refused "The data in the store is in an invalid format", code "invalidData";
// - after the system lost or invalidated a key (a Keystore reset, a changed screen lock), the alias
//   is still listed and removable (getKeysWithPrefix, removeAlias), but decrypting its text throws a
//   GeneralSecurityException, which tryStorageOp turns into "An OS error occurred (<simple class
//   name>)", code "osError"; base.js's tryOperation rethrows it with that message and code.
const keystore = vi.hoisted(() => new Map<string, string>());
const invalidated = vi.hoisted(() => new Set<string>());
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const PREFIX = 'capacitor-storage_';
  const refused = (message: string, code: string) => Object.assign(new Error(message), { code });
  const withPrefix = (prefix: string) => [...keystore.keys()].filter((alias) => alias.startsWith(prefix));
  return {
    SecureStorage: {
      keys: vi.fn(async () => withPrefix(PREFIX).map((alias) => alias.slice(PREFIX.length))),
      getItem: vi.fn(async (key: string) => {
        if (!key) return null;
        if (invalidated.has(PREFIX + key))
          throw refused('An OS error occurred (KeyPermanentlyInvalidatedException)', 'osError');
        return keystore.get(PREFIX + key) ?? null;
      }),
      setItem: vi.fn(async (key: string, value: unknown) => {
        if (!key) throw refused('No key provided', 'missingKey');
        if (typeof value !== 'string')
          throw refused('The data in the store is in an invalid format', 'invalidData');
        keystore.set(PREFIX + key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        invalidated.delete(PREFIX + key);
        keystore.delete(PREFIX + key);
      }),
      clear: vi.fn(async () => {
        for (const alias of withPrefix(PREFIX)) {
          invalidated.delete(alias);
          keystore.delete(alias);
        }
      }),
    },
  };
});

const { createSecureStore } = await import('./secureStore');

beforeEach(() => {
  keystore.clear();
  invalidated.clear();
});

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

it('opens with what it can read after the system lost a key, and drops the entry it cannot read', async () => {
  keystore.set('capacitor-storage_token', 'lost');
  keystore.set('capacitor-storage_spare', 'kept');
  invalidated.add('capacitor-storage_token');
  const store = createSecureStore();
  expect(await store.open()).toBe(false);
  expect([store.get('token'), store.get('spare')]).toEqual([undefined, 'kept']);
  await store.flush();
  expect(Object.fromEntries(keystore)).toEqual({ 'capacitor-storage_spare': 'kept' });
  // The next start reads everything again.
  expect(await createSecureStore().open()).toBe(true);
});
