// @vitest-environment node
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { readFileSync } from 'node:fs';
import { HUAWEI_WEBVIEW_FLOOR, WEBVIEW_FLOOR } from '../webViewFloor/floor.mjs';

// What Capacitor's Android runtime makes of capacitor.config.ts, read the way
// node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java reads the
// synced JSON.

type Config = typeof config & { android?: { loggingBehavior?: string } };

/**
 * CapConfig.java: "android.loggingBehavior", else "loggingBehavior", else "debug"; lower-cased;
 * "production" logs always, "none" never, anything else in debuggable builds only. When it is on,
 * Bridge.java logs every plugin call and native-bridge.js (through JSExport's isLoggingEnabled) the
 * call data and every reply: headers, SMS codes and the login reply among them.
 */
function bridgeLogs(c: Config, debuggable: boolean): boolean {
  const behaviour = (c.android?.loggingBehavior ?? c.loggingBehavior ?? 'debug').toLowerCase();
  if (behaviour === 'production') return true;
  if (behaviour === 'none') return false;
  return debuggable;
}

describe('the Android runtime configuration', () => {
  it.each([
    ['a debug build', true],
    ['a release build', false],
  ])('leaves the bridge silent in %s', (_build, debuggable) => {
    expect(bridgeLogs(config, debuggable)).toBe(false);
  });

  it.each([
    [{}, true, true],
    [{ loggingBehavior: 'debug' }, true, true],
    [{ loggingBehavior: 'debug' }, false, false],
    [{ loggingBehavior: 'None' }, true, false],
    [{ loggingBehavior: 'none', android: { loggingBehavior: 'production' } }, false, true],
  ] as const)('reads %j in a debuggable (%s) build as logging %s', (c, debuggable, logs) => {
    expect(bridgeLogs(c as Config, debuggable)).toBe(logs);
  });
});

describe('the oldest web view the app starts on', () => {
  const java = (name: string) =>
    readFileSync(`node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/${name}.java`, 'utf8');

  it.each([
    ['Android System WebView', 'android.minWebViewVersion', 'minWebViewVersion', WEBVIEW_FLOOR],
    ["Huawei's web view", 'android.minHuaweiWebViewVersion', 'minHuaweiWebViewVersion', HUAWEI_WEBVIEW_FLOOR],
  ] as const)('holds %s to the floor under the key CapConfig reads', (_engine, key, option, floor) => {
    expect(java('CapConfig')).toContain(`"${key}"`);
    expect(config.android?.[option]).toBe(floor);
    // CapConfig replaces a value below its minimum by that minimum, which would lower the floor.
    const minimum = option === 'minWebViewVersion' ? 'MINIMUM_ANDROID_WEBVIEW_VERSION' : 'MINIMUM_HUAWEI_WEBVIEW_VERSION';
    const declared = Number(new RegExp(`${minimum} = (\\d+);`).exec(java('Bridge'))?.[1]);
    expect(floor).toBeGreaterThanOrEqual(declared);
  });
});
