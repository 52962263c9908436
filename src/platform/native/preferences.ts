/*
 * Gives the shared memory store its asynchronous file operations on Capacitor Preferences, where
 * values are kept as strings.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../types';
import { createMemoryStore } from '../memoryStore';

export function createPreferences(): PreferencesPort {
  return createMemoryStore(
    {
      keys: async () => (await Preferences.keys()).keys,
      // A missing key answers null, passed on as undefined.
      read: async (key) => (await Preferences.get({ key })).value ?? undefined,
      write: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
    },
    console.warn,
  );
}
