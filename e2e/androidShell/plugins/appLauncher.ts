// Follows @capacitor/app-launcher android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java:
// canOpenUrl is true for an installed package name or an address some activity resolves; openUrl
// starts the activity and says whether one was there.
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

/** Schemes a phone always has an app for: the dialler, the browser. */
const RESOLVED_SCHEMES = /^(tel|https?):/i;

export function appLauncherPlugin(device: Device): SimulatedPlugin {
  const resolves = (url: string) =>
    RESOLVED_SCHEMES.test(url) ||
    device.installedPackages.has(url) ||
    [...device.installedPackages].some((p) => url.startsWith(`${p}:`) || url.startsWith('androidamap:'));
  return {
    name: 'AppLauncher',
    follows: 'AppLauncherPlugin.java',
    methods: {
      canOpenUrl(call) {
        const url = call.getString('url');
        if (url === undefined) return call.reject('Must supply a url');
        call.resolve({ value: resolves(url) });
      },
      openUrl(call) {
        const url = call.getString('url');
        if (url === undefined) return call.reject('Must provide a url to open');
        const completed = resolves(url);
        if (completed) device.launched.push(url);
        call.resolve({ completed });
      },
    },
  };
}
