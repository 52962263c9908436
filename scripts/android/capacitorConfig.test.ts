// @vitest-environment node
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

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
