import type { KeyValueBackend } from '../memoryStore';

/** localStorage under a key prefix, the same layout Capacitor's web Preferences uses. */
export function localStorageBackend(prefix: string): KeyValueBackend {
  const keys = () => Object.keys(localStorage).filter((k) => k.startsWith(prefix));
  return {
    async readAll() {
      return Object.fromEntries(keys().map((k) => [k.slice(prefix.length), localStorage.getItem(k) ?? '']));
    },
    async write(key, text) {
      localStorage.setItem(prefix + key, text);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
    async clear() {
      for (const k of keys()) localStorage.removeItem(k);
    },
  };
}
