// Follows @aparajita/capacitor-secure-storage android/src/main/java/com/aparajita/capacitor/securestorage/
// SecureStorage.java and KeyStoreException.java. A broken Keystore (after a reset) fails every
// operation as tryStorageOp turns a GeneralSecurityException into osError.
import type { PluginCall, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function secureStoragePlugin(device: Device): SimulatedPlugin {
  const store = device.secureStore;
  // Reads the flag on each call, so a Keystore that breaks mid-run fails the very next operation,
  // and op never runs. When it does run, op has to answer the call itself.
  const tryStorageOp = (call: PluginCall, op: () => void) => {
    if (device.keystoreBroken)
      return call.reject('An OS error occurred (UnrecoverableKeyException)', 'osError');
    op();
  };
  // Answers the call itself when the key is missing or empty; on undefined the caller must return
  // without a second answer.
  const key = (call: PluginCall) => {
    const value = call.getString('prefixedKey');
    if (value) return value;
    call.reject('Missing or empty key param', 'missingKey');
    return undefined;
  };
  // Trims only to test for blankness: a prefix of spaces is rejected, but an accepted one is
  // returned with its spaces, since the stored keys are matched literally.
  const prefix = (call: PluginCall) => {
    const value = call.getString('prefix') ?? '';
    if (value.trim()) return value;
    call.reject('Missing or empty prefix param', 'missingPrefix');
    return undefined;
  };
  return {
    name: 'SecureStorage',
    follows: 'SecureStorage.java',
    methods: {
      internalSetItem(call) {
        const k = key(call);
        // The arguments are checked before the Keystore, so a call without a key gets missingKey
        // even while the Keystore is broken.
        if (k === undefined) return;
        const data = call.getString('data');
        if (data === undefined)
          return call.reject('The data in the store is in an invalid format', 'invalidData');
        tryStorageOp(call, () => {
          store.set(k, data);
          call.resolve();
        });
      },
      internalGetItem(call) {
        const k = key(call);
        if (k === undefined) return;
        tryStorageOp(call, () => call.resolve({ data: store.get(k) ?? null }));
      },
      internalRemoveItem(call) {
        const k = key(call);
        if (k === undefined) return;
        // Removing a key that is not stored still resolves, with success false.
        tryStorageOp(call, () => call.resolve({ success: store.delete(k) }));
      },
      internalClearItemsWithPrefix(call) {
        tryStorageOp(call, () => {
          // Here the Keystore comes first: while it is broken, even a call without a prefix gets
          // osError.
          const p = prefix(call);
          if (p === undefined) return;
          // With the prefix 'capacitor-storage_' this deletes 'capacitor-storage_token' and keeps
          // keys that start otherwise. No match at all still resolves.
          for (const k of [...store.keys()]) if (k.startsWith(p)) store.delete(k);
          call.resolve();
        });
      },
      internalGetPrefixedKeys(call) {
        tryStorageOp(call, () => {
          const p = prefix(call);
          if (p === undefined) return;
          call.resolve({ keys: [...store.keys()].filter((k) => k.startsWith(p)) });
        });
      },
    },
  };
}
