import type { ScannerPort } from '../types';

export function createScanner(): ScannerPort {
  return { scan: async () => ({ kind: 'error', message: 'scanner not available' }) };
}
