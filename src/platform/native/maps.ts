import { AppLauncher } from '@capacitor/app-launcher';
import type { MapsPort } from '../types';

// Amap is asked for by its package name (declared under <queries> in the Android manifest, or
// Android 11+ answers false for it), and handed the route through its own URI scheme. An empty
// origin makes Amap start from the current position; t=0 is driving, dev=0 means the coordinates
// are GCJ-02 as the dispatch server gives them.
const AMAP_PACKAGE = 'com.autonavi.minimap';
const SOURCE = '禾途司机';

export function amapRouteUrl(lat: number, lng: number, title: string): string {
  return (
    `amapuri://route/plan/?sourceApplication=${encodeURIComponent(SOURCE)}` +
    `&dlat=${lat}&dlon=${lng}&dname=${encodeURIComponent(title)}&dev=0&t=0`
  );
}

export function createMaps(): MapsPort {
  return {
    async isAmapInstalled() {
      try {
        const { value } = await AppLauncher.canOpenUrl({ url: AMAP_PACKAGE });
        return value;
      } catch {
        return false;
      }
    },
    async navigateTo(lat, lng, title) {
      await AppLauncher.openUrl({ url: amapRouteUrl(lat, lng, title) });
    },
  };
}
