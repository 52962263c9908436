import type { Platform } from './types';

/** How one side (web or native) makes each port. */
export type PlatformParts = { readonly [Port in keyof Platform]: () => Platform[Port] };

/** One side's platform: every port made once by that side's part, in the order the parts are given. */
export function assemblePlatform(parts: PlatformParts): Platform {
  const made: Partial<Record<keyof Platform, unknown>> = {};
  for (const port of Object.keys(parts) as (keyof Platform)[]) made[port] = parts[port]();
  return made as Platform;
}
