import type { NetworkImagePort } from '../types';

export function createImages(): NetworkImagePort {
  return { resolve: (url) => url };
}
