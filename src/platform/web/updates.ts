import type { UpdatesPort } from '../types';

export function createUpdates(): UpdatesPort {
  return {
    versionName: async () => __APP_VERSION__,
    requestStoragePermission: async () => true,
    tempDirectory: async () => '',
    exists: async () => false,
    remove: async () => {},
    download: async () => 0,
    install: async () => {},
  };
}
