import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorePort } from '../types';
import { createMemoryStore } from '../memoryStore';

// The token lives in the Android Keystore-backed store; only an in-memory copy is kept while running.
export function createSecureStore(): SecureStorePort {
  const store = createMemoryStore(
    {
      keys: () => SecureStorage.keys(),
      // The plugin keeps bare texts; the copy reads JSON.
      read: async (key) => {
        const text = await SecureStorage.getItem(key);
        return text === null ? undefined : JSON.stringify(text);
      },
      write: (key, text) => SecureStorage.setItem(key, JSON.parse(text) as string),
      remove: async (key) => {
        await SecureStorage.removeItem(key);
      },
      clear: () => SecureStorage.clear(),
    },
    console.warn,
  );
  return {
    ...store,
    get: (key) => {
      const v = store.get(key);
      return typeof v === 'string' ? v : undefined;
    },
  };
}
