import type { Platform } from './types';

export type * from './types';
export { TransportError } from './types';

let current: Platform | undefined;

/** Chooses the Android or the web side once, at start. The unused side never loads. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const { Capacitor } = await import('@capacitor/core');
  const side = Capacitor.isNativePlatform() ? await import('./native') : await import('./web');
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
