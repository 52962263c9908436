import type { ReactNode } from 'react';
import { closeAllDialogs } from '../layers/dialogs';
import { createStore } from '../store';

// The app's screen stack. One process-wide handle, rootNavigator, so that code holding no screen
// (the HTTP client's expired sign-in) can replace the stack too.

/** 'platform' slides in like an Android page; 'fade' fades in (the whole stack replaced); 'none' appears at once. */
export type Transition = 'platform' | 'fade' | 'none';

export interface RouteEntry {
  id: number;
  element: ReactNode;
  transition: Transition;
  settle: (result: unknown) => void;
}

export const routeStore = createStore<RouteEntry[]>([]);
let nextId = 0;

function entry(element: ReactNode, transition: Transition, settle: (result: unknown) => void): RouteEntry {
  return { id: ++nextId, element, transition, settle };
}

function remove(id: number, result: unknown): boolean {
  const routes = routeStore.get();
  const found = routes.find((r) => r.id === id);
  if (!found) return false;
  routeStore.set(routes.filter((r) => r.id !== id));
  found.settle(result);
  return true;
}

export const rootNavigator = {
  /** Pushes a screen; resolves with what it closes with (undefined when it is dropped or backed out of). */
  push<T = unknown>(element: ReactNode, transition: Transition = 'platform'): Promise<T | undefined> {
    return new Promise((resolve) => {
      routeStore.set([...routeStore.get(), entry(element, transition, resolve as (r: unknown) => void)]);
    });
  },

  /**
   * Puts a screen just beneath the top one, where it is built and laid out unseen; it shows, as it
   * is, once the top one closes.
   */
  putBeneath(element: ReactNode): void {
    const routes = routeStore.get();
    routeStore.set([...routes.slice(0, -1), entry(element, 'none', () => {}), ...routes.slice(-1)]);
  },

  /** Closes the top screen; false when it is the only one. */
  pop(result?: unknown): boolean {
    const routes = routeStore.get();
    const top = routes.at(-1);
    if (routes.length <= 1 || !top) return false;
    return remove(top.id, result);
  },

  /** Closes one particular screen if it is still on the stack; never the one beneath it. */
  close(id: number, result?: unknown): boolean {
    return remove(id, result);
  },

  /** Replaces the top screen by a new one. */
  replace(element: ReactNode, transition: Transition = 'platform'): void {
    const routes = routeStore.get();
    const top = routes[routes.length - 1];
    routeStore.set([...routes.slice(0, -1), entry(element, transition, () => {})]);
    top?.settle(undefined);
  },

  depth(): number {
    return routeStore.get().length;
  },
};

/**
 * Makes the given screen the only one, entering with a fade. Dialogs belong to the screens being
 * thrown away (an expired sign-in can arrive while one is open), so they go too.
 */
export function resetToPage(element: ReactNode): void {
  const old = routeStore.get();
  closeAllDialogs();
  routeStore.set([entry(element, 'fade', () => {})]);
  for (const r of old) r.settle(undefined);
}
