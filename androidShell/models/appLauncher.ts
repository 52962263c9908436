// @capacitor/app-launcher on Android (android/src/main/java/com/capacitorjs/plugins/applauncher/
// AppLauncherPlugin.java) over the package manager's visibility rules. One model for the unit tests'
// double and the Android shell.
//
// - canOpenUrl (AppLauncherPlugin.java:20-45): getPackageInfo(url) finds an installed package of
//   that name → true; else resolveActivity(ACTION_VIEW url) → true when an activity views its
//   scheme; else resolveActivity(new Intent(url)), an intent whose action is the url, which nothing
//   answers. It rejects only without a url. Since Android 11 (API 30) both lookups see only the
//   packages the manifest's <queries> name, or whose VIEW intents it names; before, every package.
// - openUrl (AppLauncherPlugin.java:52-86): startActivity(ACTION_VIEW url), which reaches every
//   app whether named or not; else the launch intent of a package of that name
//   (getLaunchIntentForPackage, a package-manager lookup and so under the same visibility); else
//   new Intent(url). It resolves { completed } and rejects only without a url.
import { getString, type ModelCall } from './call';

/** What the app's merged manifest names under <queries>. */
export interface ManifestQueries {
  /** <package android:name> */
  packages: string[];
  /** <intent> VIEW with <data android:scheme> */
  viewSchemes: string[];
}

/**
 * android/app/src/main/AndroidManifest.xml (Amap by package and by amapuri, tel, https, WeChat)
 * merged with @capgo/inappbrowser's library manifest (http). appLauncher.test.ts holds it to the
 * manifests.
 */
export const APP_QUERIES: ManifestQueries = {
  packages: ['com.autonavi.minimap', 'com.tencent.mm'],
  viewSchemes: ['amapuri', 'tel', 'https', 'http'],
};

export interface PhoneApps {
  apiLevel: number;
  /** Installed packages by name, with the URI schemes their activities view. */
  packages: Record<string, string[]>;
  queries: ManifestQueries;
}

function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? null;
}

export class AppLauncherModel {
  constructor(
    private readonly apps: () => PhoneApps,
    /** Each address or package an activity was started for. */
    private readonly started: (url: string) => void,
  ) {}

  /** Package visibility (Android 11+): named under <queries>, or one of its VIEW intents is. */
  private visible(name: string): boolean {
    const { apiLevel, packages, queries } = this.apps();
    const schemes = packages[name];
    if (schemes === undefined) return false;
    if (apiLevel < 30) return true;
    return queries.packages.includes(name) || schemes.some((s) => queries.viewSchemes.includes(s));
  }

  private viewers(url: string, visibleOnly: boolean): string[] {
    const scheme = schemeOf(url);
    if (scheme === null) return [];
    return Object.entries(this.apps().packages)
      .filter(([name, schemes]) => schemes.includes(scheme) && (!visibleOnly || this.visible(name)))
      .map(([name]) => name);
  }

  canOpenUrl(call: ModelCall): void {
    const url = getString(call, 'url');
    if (url === undefined) return call.reject('Must supply a url');
    call.resolve({ value: this.visible(url) || this.viewers(url, true).length > 0 });
  }

  openUrl(call: ModelCall): void {
    const url = getString(call, 'url');
    if (url === undefined) return call.reject('Must provide a url to open');
    const completed = this.viewers(url, false).length > 0 || this.visible(url);
    if (completed) this.started(url);
    call.resolve({ completed });
  }
}
