// Follows @capacitor/preferences android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java.
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

/**
 * The store belongs to the device and is only referenced here, so what set writes outlasts this
 * plugin object and is there for another one built on the same device.
 */
export function preferencesPlugin(device: Device): SimulatedPlugin {
  const store = device.preferences;
  return {
    name: 'Preferences',
    follows: 'PreferencesPlugin.java',
    methods: {
      configure: (call) => call.resolve(),
      get(call) {
        const key = call.getString('key');
        if (key === undefined) return call.reject('Must provide key');
        // A key the store lacks answers null rather than rejecting; only a call without a key is
        // rejected.
        call.resolve({ value: store.get(key) ?? null });
      },
      set(call) {
        const key = call.getString('key');
        if (key === undefined) return call.reject('Must provide key');
        // A call without a value still creates the entry, so keys lists it afterwards.
        store.set(key, call.getString('value') ?? '');
        call.resolve();
      },
      remove(call) {
        const key = call.getString('key');
        if (key === undefined) return call.reject('Must provide key');
        store.delete(key);
        call.resolve();
      },
      keys: (call) => call.resolve({ keys: [...store.keys()] }),
      clear(call) {
        store.clear();
        call.resolve();
      },
    },
  };
}
