import type { ScannerPort, ScanResult } from '../types';
import { scanInOverlay } from './scannerOverlay';

export function createScanner(): ScannerPort {
  let open = false;
  return {
    async scan(): Promise<ScanResult> {
      // One overlay at a time; a second request while one is open is answered as cancelled.
      if (open) return { kind: 'cancelled' };
      open = true;
      try {
        return await scanInOverlay();
      } finally {
        open = false;
      }
    },
  };
}
