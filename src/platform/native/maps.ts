import type { MapsPort } from '../types';

export function createMaps(): MapsPort {
  return { isAmapInstalled: async () => false, navigateTo: async () => {} };
}
