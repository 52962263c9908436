/*
 * Stores text entries in localStorage, adding the prefix on the way in and stripping it from
 * listed keys, so entries outside the prefix stay untouched.
 */
import type { KeyValueBackend } from '../memoryStore';

/** localStorage under a key prefix, the same layout Capacitor's web Preferences uses. */
export function localStorageBackend(prefix: string): KeyValueBackend {
  const keys = () => Object.keys(localStorage).filter((k) => k.startsWith(prefix));
  return {
    async keys() {
      return keys().map((k) => k.slice(prefix.length));
    },
    async read(key) {
      return localStorage.getItem(prefix + key) ?? undefined;
    },
    async write(key, text) {
      localStorage.setItem(prefix + key, text);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
    async clear() {
      // keys() returns a finished array, so removing entries does not disturb the loop.
      for (const k of keys()) localStorage.removeItem(k);
    },
  };
}
