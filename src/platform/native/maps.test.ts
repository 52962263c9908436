const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

import { amapRouteUrl, createMaps } from './maps';

it('asks for Amap by its package name', async () => {
  const maps = createMaps();
  expect(await maps.isAmapInstalled()).toBe(true);
  expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'com.autonavi.minimap' });
  launcher.canOpenUrl.mockRejectedValueOnce(new Error('no such package'));
  expect(await maps.isAmapInstalled()).toBe(false);
});

it('hands Amap a driving route from the current position, the title encoded', async () => {
  await createMaps().navigateTo(32.39, 119.46, '扬州东站&2号口');
  const { url } = launcher.openUrl.mock.calls[0][0];
  expect(url).toBe(amapRouteUrl(32.39, 119.46, '扬州东站&2号口'));
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  expect(url.startsWith('amapuri://route/plan/?')).toBe(true);
  expect(Object.fromEntries(query)).toEqual({
    sourceApplication: '禾途司机',
    dlat: '32.39',
    dlon: '119.46',
    dname: '扬州东站&2号口',
    dev: '0',
    t: '0',
  });
});
