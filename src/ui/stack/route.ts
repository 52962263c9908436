import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { rootNavigator, routeStore } from './navigator';

export interface RouteHandle {
  id: number;
  /** Closes this screen with a result; does nothing once the screen is gone. */
  close(result?: unknown): void;
}

export const RouteContext = createContext<RouteHandle>({ id: 0, close: () => {} });

/** The screen's own handle on the stack. */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}

export const routeHandle = (id: number): RouteHandle => ({
  id,
  close: (result) => void rootNavigator.close(id, result),
});

/**
 * False while the screen has never yet been the top one (a screen built beneath another, such as the
 * home beneath the launch picture); true from the first time it is, and then for good. What must not
 * happen behind another screen — a question, a spoken broadcast — waits for it.
 */
export function useUncovered(): boolean {
  const { id } = useRoute();
  const [uncovered, setUncovered] = useState(() => isOnTop(id));
  useEffect(() => {
    if (uncovered) return;
    const check = () => {
      if (isOnTop(id)) setUncovered(true);
    };
    check();
    const unsubscribe = routeStore.subscribe(check);
    return () => void unsubscribe();
  }, [id, uncovered]);
  return uncovered;
}

/** Whether the screen is the top one now: false again while another screen is stacked over it. */
export function useOnTop(): boolean {
  const { id } = useRoute();
  const onTop = () => isOnTop(id);
  return useSyncExternalStore(routeStore.subscribe, onTop, onTop);
}

// A screen shown outside the navigator (id 0: no route of its own) has nothing above it.
const isOnTop = (id: number) => id === 0 || routeStore.get().at(-1)?.id === id;
