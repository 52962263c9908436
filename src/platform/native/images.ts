import type { NetworkImagePort } from '../types';
import { pictureAddress } from '../pictureAddress';

// The Android WebView keeps network pictures in its own disk cache (by the server's cache headers),
// so the address is used as it is, once it is whole. A picture that fails to load (no network, an
// http address the https app origin refuses) is replaced by its fallback in the component
// (<img onError>).
export function createImages(): NetworkImagePort {
  return { resolve: pictureAddress };
}
