import type { SecureStorePort } from '../types';
import { createMemoryStore } from '../memoryStore';
import { localStorageBackend } from './localStorageBackend';

// A browser has no protected storage: the web build keeps the token in localStorage, unencrypted.
// It is a development and test target only; the Android build uses the Keystore.
export function createSecureStore(): SecureStorePort {
  const store = createMemoryStore(localStorageBackend('SecureStorage.'), console.warn);
  return {
    ...store,
    get: (key) => {
      const v = store.get(key);
      return typeof v === 'string' ? v : undefined;
    },
  };
}
