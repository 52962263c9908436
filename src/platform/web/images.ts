import type { NetworkImagePort } from '../types';
import { pictureAddress } from '../pictureAddress';

// The browser's own HTTP cache keeps network pictures; a picture that fails to load is replaced by
// its fallback in the component (<img onError>).
export function createImages(): NetworkImagePort {
  return { resolve: pictureAddress };
}
