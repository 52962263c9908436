import { vi } from 'vitest';

// @capacitor/app-launcher on Android, as android/src/main/java/com/capacitorjs/plugins/applauncher/
// AppLauncherPlugin.java shows it:
// - canOpenUrl({ url }) is true when `url` names an installed package the app may see (getPackageInfo:
//   since Android 11 only packages named under <queries>, or whose intents are, are visible), else when an activity
//   resolves an ACTION_VIEW intent on it (resolveActivity: since Android 11 only apps declared
//   under <queries> in the manifest are seen), else when one resolves `new Intent(url)` (never, for
//   an address); it never rejects for an unknown package or address, only without a url;
// - openUrl({ url }) starts ACTION_VIEW on it (startActivity sees every app, declared or not), else
//   the launch intent of a package of that name; it resolves { completed } and does not reject.

export interface Phone {
  /** Installed packages by name, with the URI schemes their activities view. */
  packages: Record<string, string[]>;
  /** Schemes the manifest declares under <queries>, so that resolveActivity sees their apps. */
  queriedSchemes: string[];
  /** Packages the manifest names under <queries>, so that getPackageInfo finds them. */
  queriedPackages: string[];
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}

export function createAppLauncherDouble(phone: Phone) {
  const visiblePackage = (name: string) =>
    name in phone.packages &&
    (phone.queriedPackages.includes(name) ||
      (phone.packages[name] ?? []).some((s) => phone.queriedSchemes.includes(s)));
  const handlers = (url: string) => {
    const scheme = schemeOf(url);
    return Object.values(phone.packages).some((schemes) => scheme !== null && schemes.includes(scheme));
  };
  const started: string[] = [];
  const AppLauncher = {
    canOpenUrl: vi.fn(async ({ url }: { url?: string }) => {
      if (url === undefined) throw new Error('Must supply a url');
      if (visiblePackage(url)) return { value: true };
      const scheme = schemeOf(url);
      return { value: scheme !== null && phone.queriedSchemes.includes(scheme) && handlers(url) };
    }),
    openUrl: vi.fn(async ({ url }: { url?: string }) => {
      if (url === undefined) throw new Error('Must provide a url to open');
      // startActivity, unlike the package manager's lookups, reaches apps the manifest never named.
      if (handlers(url) || url in phone.packages) {
        started.push(url);
        return { completed: true };
      }
      return { completed: false };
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
};
