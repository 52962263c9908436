import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../types';
import { createMemoryStore } from '../memoryStore';

export function createPreferences(): PreferencesPort {
  return createMemoryStore(
    {
      async readAll() {
        const { keys } = await Preferences.keys();
        const entries = await Promise.all(
          keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
        );
        return Object.fromEntries(entries);
      },
      write: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
    },
    console.warn,
  );
}
