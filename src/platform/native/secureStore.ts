import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorePort } from '../types';
import { createMemoryStore } from '../memoryStore';

// The token lives in the Android Keystore-backed store; only an in-memory copy is kept while running.
export function createSecureStore(): SecureStorePort {
  const store = createMemoryStore(
    {
      async readAll() {
        const keys = await SecureStorage.keys();
        const entries = await Promise.all(
          keys.map(async (key) => [key, JSON.stringify((await SecureStorage.getItem(key)) ?? '')] as const),
        );
        return Object.fromEntries(entries);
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
