import { describe, expect, it } from 'vitest';
import { inAndroidShell } from './index';

// The same test as @capacitor/core's getPlatformId (node_modules/@capacitor/core/dist/index.js):
// Android's web view hands every page its `androidBridge` before the page's scripts run.
describe('the Android shell is told by the bridge object the web view gives the page', () => {
  it.each([
    { rule: 'the bridge object is there', win: { androidBridge: { postMessage: () => {} } }, android: true },
    { rule: 'a plain browser has none', win: {}, android: false },
    { rule: 'a Capacitor object alone is not the shell', win: { Capacitor: {} }, android: false },
  ])('$rule', ({ win, android }) => {
    expect(inAndroidShell(win)).toBe(android);
  });

  it('is not told in the test browser, where the web side runs', () => {
    expect(inAndroidShell()).toBe(false);
  });
});
