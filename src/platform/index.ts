import type { Platform } from './types';

export type * from './types';
export { TransportError } from './types';
export { shutOutAllBut } from './modalScreen';

let current: Platform | undefined;

/**
 * Whether the app runs in the Android shell. It is the test @capacitor/core itself makes
 * (dist/index.js, getPlatformId): the web view gives every page the bridge object before any of the
 * page's scripts run. Made without loading the core, which only the Android side uses, so that the
 * web build's first screen does not wait for that chunk.
 */
export const inAndroidShell = (win: object = globalThis): boolean =>
  Boolean((win as { androidBridge?: unknown }).androidBridge);

export interface StartedPlatform {
  platform: Platform;
  /**
   * Some protected entry could not be read (after a Keystore reset the old ones never can) and is
   * gone, so the stored sign-in no longer holds.
   */
  protectedDataLost: boolean;
}

/** A store that fails to open starts empty rather than holding up the start. */
async function openStore(store: { open(): Promise<boolean> }, log: Platform['log']): Promise<boolean> {
  try {
    return await store.open();
  } catch (error) {
    log.debug(`存储读取失败：${String(error)}`);
    return false;
  }
}

/**
 * Chooses the Android or the web side once, at start. The unused side never loads. The stores
 * open with what they can read; it rejects only when the side itself cannot be loaded or made.
 */
export async function initPlatform(
  loadSide: () => Promise<{ createPlatform(): Platform }> = () =>
    inAndroidShell() ? import('./native') : import('./web'),
): Promise<StartedPlatform> {
  if (current) return { platform: current, protectedDataLost: false };
  const made = (await loadSide()).createPlatform();
  const [, protectedComplete] = await Promise.all([
    openStore(made.preferences, made.log),
    openStore(made.secureStore, made.log),
  ]);
  current = made;
  return { platform: made, protectedDataLost: !protectedComplete };
}

/** Tests put their fakes in through the same entry the app uses. */
export function installPlatform(platform: Platform | undefined): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform()');
  return current;
}
