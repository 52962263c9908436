import type { CameraPort } from '../types';

export function createCamera(): CameraPort {
  return { takePhoto: async () => null };
}
