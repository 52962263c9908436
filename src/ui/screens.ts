import type { ReactNode } from 'react';
import type { UserProfile } from '../records/userProfile';

// The app's one route table: the named screens (every entry builds a fresh one) and the home
// screen, which takes the signed-in profile. The app fills it in at start, so that the sign-in
// screen can reach the home screen (and back), the menu its entries and the HTTP client's expired
// sign-in the login, without features importing each other.

export type RouteName = 'login' | 'shift' | 'historyshift' | 'xjkyorder' | 'setup' | 'opinion';

export type RouteTable = Readonly<Record<RouteName, () => ReactNode>>;

export interface ScreenFactories extends RouteTable {
  /** `onReady` runs once, after the home screen's first list of today's shifts is on screen (or has failed). */
  home(profile: UserProfile, onReady?: () => void): ReactNode;
}

let factories: ScreenFactories | undefined;

export function registerScreens(value: ScreenFactories): void {
  factories = value;
}

export function screens(): ScreenFactories {
  if (!factories) throw new Error('screens used before registerScreens()');
  return factories;
}
