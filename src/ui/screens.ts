import type { ReactNode } from 'react';
import type { UserProfile } from '../records/userProfile';

// Screens that several features reset the stack to. The app fills these in at start, so that the
// sign-in screen can reach the home screen (and back) without features importing each other.
export interface ScreenFactories {
  login(): ReactNode;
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
