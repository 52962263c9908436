import type { Platform } from './types';

export type * from './types';
export { TransportError } from './types';

let current: Platform | undefined;

/**
 * Whether the app runs in the Android shell. It is the test @capacitor/core itself makes
 * (dist/index.js, getPlatformId): the web view gives every page the bridge object before any of the
 * page's scripts run. Made without loading the core, which only the Android side uses, so that the
 * web build's first screen does not wait for that chunk.
 */
export const inAndroidShell = (win: object = globalThis): boolean =>
  Boolean((win as { androidBridge?: unknown }).androidBridge);

/** Chooses the Android or the web side once, at start. The unused side never loads. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const side = inAndroidShell() ? await import('./native') : await import('./web');
  current = side.createPlatform();
  await Promise.all([current.preferences.open(), current.secureStore.open()]);
  return current;
}

/** Tests put their fakes in through the same entry the app uses. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform()');
  return current;
}
