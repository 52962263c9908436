// @capacitor/app-launcher as androidShell/models/appLauncher.ts models AppLauncherPlugin.java, on
// the phone's API level, the apps installed on it and the app's manifest queries.
import { APP_QUERIES, AppLauncherModel } from '../models/appLauncher';
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function appLauncherPlugin(device: Device): SimulatedPlugin {
  const model = new AppLauncherModel(
    () => ({ apiLevel: device.phone.apiLevel, packages: device.installedApps, queries: APP_QUERIES }),
    (url) => device.launched.push(url),
  );
  return {
    name: 'AppLauncher',
    follows: 'AppLauncherPlugin.java',
    methods: {
      canOpenUrl: (call) => model.canOpenUrl(call),
      openUrl: (call) => model.openUrl(call),
    },
  };
}
