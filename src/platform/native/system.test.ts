import { beforeEach, expect, it, vi } from 'vitest';
import type { UpdatesPort } from '../types';

// @capacitor/app 8 on Android (android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java):
// while a "backButton" listener exists, hardware back is handed to it ({ canGoBack }) and nothing
// else happens; without one, the app's WebView steps back through its own history when it can.
// exitApp() removes the listeners and finishes the activity, which destroys every plugin and with them
// a running download (FileTransferPlugin.kt:57-59); minimizeApp() moves the task to the back.
// Capacitor 9's own SystemBars (node_modules/@capacitor/android/capacitor/src/main/java/com/
// getcapacitor/plugin/SystemBars.java): at load it applies its configured style ("DEFAULT": by the
// theme, so dark icons in day mode) to both bars; setStyle({ style, bar }) sets the icons of that bar
// ("DARK": setAppearanceLightStatusBars(false), light icons) and remembers the style per bar; on every
// configuration change it applies both remembered styles again, over whatever else set the icons.
const plugins = vi.hoisted(() => {
  const back = new Set<(event: { canGoBack: boolean }) => void>();
  const phone = { webViewSteppedBack: 0, finished: false, movedToBack: false };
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
      minimizeApp: vi.fn(async () => void (phone.movedToBack = true)),
    },
    bars: {
      remembered: { StatusBar: 'LIGHT', NavigationBar: 'LIGHT' } as Record<string, string>,
      // setAppearanceLight…Bars: true draws dark icons, false light ones.
      lightAppearance: { StatusBar: true, NavigationBar: true } as Record<string, boolean>,
      apply(style: string, bar: string) {
        for (const which of bar === '' ? ['StatusBar', 'NavigationBar'] : [bar]) {
          this.remembered[which] = style;
          this.lightAppearance[which] = style !== 'DARK';
        }
      },
      /** handleOnConfigurationChanged: the gesture bar's style, then the status bar's. */
      configurationChanged() {
        this.apply(this.remembered.NavigationBar!, 'NavigationBar');
        this.apply(this.remembered.StatusBar!, 'StatusBar');
      },
      /** Something other than SystemBars sets the icons of a bar (EdgeToEdge, another plugin). */
      setIconsElsewhere(bar: string, lightAppearance: boolean) {
        this.lightAppearance[bar] = lightAppearance;
      },
    },
    SystemBars: {
      setStyle: vi.fn(async ({ style = 'DEFAULT', bar = '' }: { style?: string; bar?: string }) =>
        plugins.bars.apply(style === 'DEFAULT' ? 'LIGHT' : style, bar),
      ),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/core', () => ({
  SystemBars: plugins.SystemBars,
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));

const { createSystem } = await import('./system');
const { countingDownloads } = await import('./transfersRunning');

beforeEach(() => {
  plugins.back.clear();
  Object.assign(plugins.phone, { webViewSteppedBack: 0, finished: false, movedToBack: false });
  // As SystemBars leaves the bars at load with its default style in day mode.
  plugins.bars.apply('LIGHT', '');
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

it('draws light status bar icons that stay light through configuration changes, and leaves the app on exit', async () => {
  const system = createSystem();
  await system.setStatusBarLight();
  expect(plugins.bars.lightAppearance).toEqual({ StatusBar: false, NavigationBar: true });
  plugins.bars.setIconsElsewhere('StatusBar', true);
  plugins.bars.configurationChanged();
  // The navigation bar keeps the theme's style; only the status bar sits on the blue title bar.
  expect(plugins.bars.lightAppearance).toEqual({ StatusBar: false, NavigationBar: true });
  system.exitApp();
  expect(plugins.phone.finished).toBe(true);
});

it('leaves the app by moving it to the back while an update download runs, so the download goes on', async () => {
  const system = createSystem();
  let finishDownload!: (status: number) => void;
  const updates = countingDownloads({
    download: () => new Promise<number>((resolve) => (finishDownload = resolve)),
  } as unknown as UpdatesPort);
  const download = updates.download('https://dispatch.test/media/newversion.apk', '/cache/newversion.apk');
  system.exitApp();
  expect(plugins.phone).toMatchObject({ finished: false, movedToBack: true });
  finishDownload(200);
  await download;
  system.exitApp();
  expect(plugins.phone.finished).toBe(true);
});
