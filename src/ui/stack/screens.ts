import type { ReactNode } from 'react';
import type { HistoryShift } from '../../records/history';
import type { ShiftInfo } from '../../records/shiftInfo';
import type { UserProfile } from '../../records/userProfile';
import { resetToPage, rootNavigator } from './navigator';

// The app's one route table: every screen a driver can open, each under its name with what it
// takes. The app fills it in at start (src/app/routes.tsx), so that features open each other's
// screens by name without importing them, and code that holds no screen (an expired sign-in)
// reaches the login. The six names the service's menu configuration knows ("login", "shift",
// "historyshift", "xjkyorder", "setup", "opinion") take nothing.

export interface RouteParams {
  login: undefined;
  /** `onReady` runs once, after the home screen's first list of today's shifts is on screen (or has failed). */
  home: { profile: UserProfile; onReady?: () => void };
  shift: undefined;
  /** The record is the list's own: the detail writes the run's stage into it. */
  shiftDetail: { shift: ShiftInfo };
  historyshift: undefined;
  historyDetail: { shift: HistoryShift };
  xjkyorder: undefined;
  setup: undefined;
  opinion: undefined;
  /** A service page; `title` names it for assistive technology. */
  webPage: { title: string; url: string };
}

/** What a screen closes with, for the screens whose opener reads it; nothing for the others. */
export interface RouteResults {
  /** True once the trip has ended. */
  shiftDetail: boolean;
}

export type RouteName = keyof RouteParams;
export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** Each screen built afresh from what its route takes. */
export type RouteTable = { readonly [N in RouteName]: (params: RouteParams[N]) => ReactNode };

/** A route's parameters as arguments: none for a route that takes nothing. */
type ParamsArg<N extends RouteName> = RouteParams[N] extends undefined ? [] : [params: RouteParams[N]];

let table: RouteTable | undefined;

export function registerScreens(value: RouteTable): void {
  table = value;
}

/** The screen of route `name`, built afresh. */
export function screenOf<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): ReactNode {
  if (!table) throw new Error('screens used before registerScreens()');
  return (table[name] as (params: RouteParams[N] | undefined) => ReactNode)(params);
}

/** Opens route `name` above the current screen; resolves with what it closes with (undefined when backed out of). */
export function openRoute<N extends RouteName>(
  name: N,
  ...params: ParamsArg<N>
): Promise<RouteResult<N> | undefined> {
  return rootNavigator.push<RouteResult<N>>(screenOf(name, ...params));
}

/** Makes route `name` the only screen (see resetToPage). */
export function resetToRoute<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
  resetToPage(screenOf(name, ...params));
}
