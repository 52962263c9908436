import type { ReactNode } from 'react';
import type { UserProfile } from '../records/userProfile';
import type { AheadRequest } from './wait/sentAhead';

// Screens that several features reset the stack to. The app fills these in at start, so that the
// sign-in screen can reach the home screen (and back) without features importing each other.
export interface ScreenFactories {
  login(): ReactNode;
  /** `shifts`: today's shifts, asked for ahead while the launch picture showed. */
  home(profile: UserProfile, shifts?: AheadRequest): ReactNode;
  /** Asks for today's shifts ahead of opening the home screen (with a stored sign-in only). */
  askHomeShiftsAhead?(): AheadRequest;
}

let factories: ScreenFactories | undefined;

export function registerScreens(value: ScreenFactories): void {
  factories = value;
}

export function screens(): ScreenFactories {
  if (!factories) throw new Error('screens used before registerScreens()');
  return factories;
}
