/*
 * Keeps preferences in localStorage under a fixed prefix, with console.warn passed to the store.
 */
import type { PreferencesPort } from '../types';
import { createMemoryStore } from '../memoryStore';
import { localStorageBackend } from './localStorageBackend';

export function createPreferences(): PreferencesPort {
  return createMemoryStore(localStorageBackend('CapacitorStorage.'), console.warn);
}
