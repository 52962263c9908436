import { createContext, useContext } from 'react';
import { rootNavigator } from './navigator';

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
