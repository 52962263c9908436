/*
 * Checks which addresses the Android links port asks the system about, and what it starts when
 * opening or dialling. The app launcher is a double working on a `phone` description: tests change
 * that object to vary installed apps and manifest queries, then read the recorded calls or the
 * `started` list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPICAL_PHONE, type Phone } from '../../test/appLauncherDouble';

const launcher = vi.hoisted(async () => {
  const { createAppLauncherDouble, TYPICAL_PHONE: phone } = await import('../../test/appLauncherDouble');
  return createAppLauncherDouble(structuredClone(phone));
});
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await launcher).AppLauncher }));

const { createLinks } = await import('./links');
const { AppLauncher, phone, started } = await launcher;

/**
 * Overwrites the fields of the existing `phone` object, since that is the one the double returned.
 * The clone keeps later changes out of shared constants such as `TYPICAL_PHONE`.
 */
function onPhone(next: Phone) {
  Object.assign(phone, structuredClone(next));
}

beforeEach(() => {
  onPhone(TYPICAL_PHONE);
  // Emptied in place, because `started` was taken from the double once and a new array would not
  // be the one it fills.
  started.length = 0;
  vi.clearAllMocks();
});

describe('can open', () => {
  // The last two rows fail for different reasons: one phone has just a dialler, the other still
  // has its browser, but the manifest queries name only `tel`, so the browser stays invisible.
  it.each<[string, string, Phone, boolean]>([
    [
      'an https agreement with a browser',
      'https://hetu.example.com/driver/YinSiZhengCe.html',
      TYPICAL_PHONE,
      true,
    ],
    [
      'a plain http address (development builds)',
      'http://10.0.2.2:5173/driver/YongHuXieYi.html',
      TYPICAL_PHONE,
      true,
    ],
    [
      'an https address on a phone without a browser',
      'https://hetu.example.com/driver/YinSiZhengCe.html',
      { ...TYPICAL_PHONE, packages: { 'com.android.dialer': ['tel'] } },
      false,
    ],
    [
      'an https address when the manifest names no browsers',
      'https://hetu.example.com/driver/YinSiZhengCe.html',
      { ...TYPICAL_PHONE, queriedSchemes: ['tel'] },
      false,
    ],
  ])('%s: asks the package manager, answer %s', async (_, url, on, answer) => {
    onPhone(on);
    expect(await createLinks().canOpen(url)).toBe(answer);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  // The refusal comes at two points: the empty text, "not an address" and the bare package name do
  // not parse as a URL, while `javascript:` and `file:` do parse and are stopped by the protocol
  // check.
  it.each(['', 'not an address', 'javascript:alert(1)', 'file:///sdcard/a.html', 'com.android.chrome'])(
    '%j is no web address: no, without asking',
    async (url) => {
      expect(await createLinks().canOpen(url)).toBe(false);
      expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    },
  );

  // The rejection applies to the next call only; `canOpen` turns it into a plain no, so callers
  // need no error handling for it.
  it('answers no when the plugin fails', async () => {
    AppLauncher.canOpenUrl.mockRejectedValueOnce(new Error('Must supply a url'));
    expect(await createLinks().canOpen('https://hetu.example.com/')).toBe(false);
  });
});

it('opens an address in the app that views it', async () => {
  await createLinks().openExternal('https://beian.miit.gov.cn/');
  expect(started).toEqual(['https://beian.miit.gov.cn/']);
});

// `canOpen` would answer no for a `tel:` address, as it admits web protocols only, so dialling
// must not depend on it.
it('dials through tel: without asking first', async () => {
  await createLinks().dial('95013800138');
  expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
  expect(started).toEqual(['tel:95013800138']);
});
