import type { MapsPort } from '../types';

// A browser has no Amap application; Amap's web navigation page stands in for it.
const SOURCE = '禾途司机';

export function amapWebNavigationUrl(lat: number, lng: number, title: string): string {
  const to = `${lng},${lat},${encodeURIComponent(title)}`;
  return `https://uri.amap.com/navigation?to=${to}&mode=car&src=${encodeURIComponent(SOURCE)}&callnative=0`;
}

export function createMaps(): MapsPort {
  return {
    isAmapInstalled: async () => true,
    async navigateTo(lat, lng, title) {
      window.open(amapWebNavigationUrl(lat, lng, title), '_blank', 'noopener');
    },
  };
}
