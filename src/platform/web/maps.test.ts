/*
 * Checks the navigation address and that navigateTo opens it in a new window.
 */
import { amapWebNavigationUrl, createMaps } from './maps';

it("opens Amap's web navigation by car to the destination, in a new window", async () => {
  // Replaced so that no window is really opened.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  const maps = createMaps();
  expect(await maps.isAmapInstalled()).toBe(true);
  await maps.navigateTo(32.39, 119.46, '扬州东站 2号口');
  expect(open).toHaveBeenCalledWith(
    amapWebNavigationUrl(32.39, 119.46, '扬州东站 2号口'),
    '_blank',
    'noopener',
  );
  const url = new URL(amapWebNavigationUrl(32.39, 119.46, '扬州东站 2号口'));
  expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation');
  // Longitude comes first in the address, although the function takes latitude first; searchParams
  // has already decoded the title.
  expect(url.searchParams.get('to')).toBe('119.46,32.39,扬州东站 2号口');
  expect(url.searchParams.get('mode')).toBe('car');
  expect(url.searchParams.get('src')).toBe('禾途司机');
  expect(url.searchParams.has('from')).toBe(false);
});
