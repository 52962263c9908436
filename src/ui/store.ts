/*
 * Holds one value and calls its listeners synchronously on every set, even with an equal value;
 * the hook lets React components read it.
 */
import { useSyncExternalStore } from 'react';

/** A tiny observable value for the process-wide UI singletons (overlay, dialogs, navigator). */
export function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      // Walks a copy, so listeners added or removed during the round do not change who is called
      // in it.
      for (const l of [...listeners]) l();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Store<T> = ReturnType<typeof createStore<T>>;

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
