import { beforeEach, expect, it, vi } from 'vitest';

// @capacitor/app 8 on Android (android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java):
// while a "backButton" listener exists, hardware back is handed to it ({ canGoBack }) and nothing
// else happens; without one, the app's WebView steps back through its own history when it can.
// exitApp() removes the listeners and finishes the activity.
// @capacitor/status-bar 8 (android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java
// and StatusBar.java): style "DARK" turns the status bar's icons light
// (setAppearanceLightStatusBars(false)); a colour must be "#RRGGBB" or "#RRGGBBAA" (Capacitor's
// WebColor), else it is refused "Invalid color provided. …"; from Android 15 on, edge to edge, the
// colour is not applied at all, and overlaying makes the bar transparent anyway.
const plugins = vi.hoisted(() => {
  const back = new Set<(event: { canGoBack: boolean }) => void>();
  const phone = { webViewSteppedBack: 0, finished: false, lightIcons: false };
  return {
    back,
    phone,
    pressBack() {
      if (back.size === 0) phone.webViewSteppedBack++;
      else for (const listener of [...back]) listener({ canGoBack: true });
    },
    App: {
      addListener: vi.fn(async (name: string, listener: (event: { canGoBack: boolean }) => void) => {
        if (name === 'backButton') back.add(listener);
        return { remove: vi.fn(async () => void back.delete(listener)) };
      }),
      exitApp: vi.fn(async () => void (phone.finished = true)),
    },
    StatusBar: {
      setOverlaysWebView: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async ({ color }: { color: string }) => {
        const hex = color.startsWith('#') ? color : `#${color}`;
        if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) {
          throw new Error('Invalid color provided. Must be a hex string (ex: #ff0000');
        }
      }),
      setStyle: vi.fn(async ({ style }: { style: string }) => void (phone.lightIcons = style === 'DARK')),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

const { createSystem } = await import('./system');

beforeEach(() => {
  plugins.back.clear();
  Object.assign(plugins.phone, { webViewSteppedBack: 0, finished: false, lightIcons: false });
});

it('hands hardware back to the app alone while it listens, and to the WebView once it stops', async () => {
  const handler = vi.fn();
  const stop = createSystem().onBack(handler);
  await vi.waitFor(() => expect(plugins.back.size).toBe(1));
  plugins.pressBack();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(plugins.phone.webViewSteppedBack).toBe(0);

  stop();
  await vi.waitFor(() => expect(plugins.back.size).toBe(0));
  plugins.pressBack();
  expect(handler).toHaveBeenCalledTimes(1);
});

it('draws light icons over the page and leaves the app on exit', async () => {
  const system = createSystem();
  await system.setStatusBarLight();
  expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
  expect(plugins.phone.lightIcons).toBe(true);
  system.exitApp();
  expect(plugins.phone.finished).toBe(true);
});
