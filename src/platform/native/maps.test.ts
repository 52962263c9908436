/*
 * Checks how the Android maps port detects Amap and which route address it hands over. The app
 * launcher is a double driven by a `phone` description, so installed packages and manifest queries
 * can be changed per test and started addresses read back from `started`.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { TYPICAL_PHONE } from '../../test/appLauncherDouble';
import { itemAt } from '../../test/itemAt';

const launcher = vi.hoisted(async () => {
  const { createAppLauncherDouble, TYPICAL_PHONE: phone } = await import('../../test/appLauncherDouble');
  return createAppLauncherDouble(structuredClone(phone));
});
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await launcher).AppLauncher }));

const { amapRouteUrl, createMaps } = await import('./maps');
const { AppLauncher, phone, started } = await launcher;

// Tests delete packages and push schemes on `phone`, so each one starts from a fresh deep copy.
beforeEach(() => {
  Object.assign(phone, structuredClone(TYPICAL_PHONE));
  started.length = 0;
  vi.clearAllMocks();
});

it('asks for Amap by its package name', async () => {
  const maps = createMaps();
  expect(await maps.isAmapInstalled()).toBe(true);
  expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'com.autonavi.minimap' });
  delete phone.packages['com.autonavi.minimap'];
  expect(await maps.isAmapInstalled()).toBe(false);
  AppLauncher.canOpenUrl.mockRejectedValueOnce(new Error('Must supply a url'));
  expect(await maps.isAmapInstalled()).toBe(false);
});

// Amap stays installed throughout; only its visibility changes. With neither its package nor its
// scheme queried the answer is no, and adding `amapuri` alone is enough to turn it into yes.
it('sees Amap only because the manifest names it (or its scheme) under <queries>', async () => {
  Object.assign(phone, { queriedPackages: [], queriedSchemes: ['https', 'tel'] });
  expect(await createMaps().isAmapInstalled()).toBe(false);
  phone.queriedSchemes.push('amapuri');
  expect(await createMaps().isAmapInstalled()).toBe(true);
});

// The `&` in the title is the point of the example: left unencoded it would end `dname` after
// 扬州东站.
it('hands Amap a driving route from the current position, the title encoded', async () => {
  await createMaps().navigateTo(32.39, 119.46, '扬州东站&2号口');
  expect(started).toHaveLength(1);
  const url = itemAt(started, 0);
  expect(url).toBe(amapRouteUrl(32.39, 119.46, '扬州东站&2号口'));
  // `URLSearchParams` decodes the values, so the title must come back whole. Comparing the full
  // set of parameters also shows that no starting point is sent.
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
