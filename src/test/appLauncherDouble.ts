import { vi } from 'vitest';
import { AppLauncherModel } from '../../androidShell/models/appLauncher';
import { promiseCall } from '../../androidShell/models/call';

// @capacitor/app-launcher as androidShell/models/appLauncher.ts models AppLauncherPlugin.java, the
// same model the Android shell runs.

export interface Phone {
  /** Installed packages by name, with the URI schemes their activities view. */
  packages: Record<string, string[]>;
  /** Schemes the manifest declares VIEW intents for under <queries>, so that resolveActivity sees their apps. */
  queriedSchemes: string[];
  /** Packages the manifest names under <queries>, so that getPackageInfo finds them. */
  queriedPackages: string[];
  /** Android's API level; package visibility starts at 30. */
  apiLevel?: number;
}

export function createAppLauncherDouble(phone: Phone) {
  const started: string[] = [];
  const model = new AppLauncherModel(
    () => ({
      apiLevel: phone.apiLevel ?? 35,
      packages: phone.packages,
      queries: { packages: phone.queriedPackages, viewSchemes: phone.queriedSchemes },
    }),
    (url) => started.push(url),
  );
  const AppLauncher = {
    canOpenUrl: vi.fn((options: { url?: string }) => {
      const { call, promise } = promiseCall<{ value: boolean }>({ ...options });
      model.canOpenUrl(call);
      return promise;
    }),
    openUrl: vi.fn((options: { url?: string }) => {
      const { call, promise } = promiseCall<{ completed: boolean }>({ ...options });
      model.openUrl(call);
      return promise;
    }),
  };
  return { AppLauncher, phone, started };
}

/** A phone with a browser, a dialler and Amap, and this app's manifest queries. */
export const TYPICAL_PHONE: Phone = {
  packages: {
    'com.android.chrome': ['http', 'https'],
    'com.android.dialer': ['tel'],
    'com.autonavi.minimap': ['amapuri'],
  },
  // android/app/src/main/AndroidManifest.xml names https, tel and amapuri; the in-app browser
  // plugin's library manifest adds http.
  queriedSchemes: ['https', 'http', 'tel', 'amapuri'],
  queriedPackages: ['com.autonavi.minimap', 'com.tencent.mm'],
  apiLevel: 35,
};
