// The phones the Android shell plays: each a set of facts a driver's phone has, which the plugin
// models answer by, as their Java does on such a phone. docs/android.md lists what each models.

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PhoneProfile {
  /** The Playwright project and the name the journeys know the phone by. */
  name: string;
  /** Build.VERSION.SDK_INT */
  apiLevel: number;
  /** Build.VERSION.RELEASE, as the web view's user agent says it. */
  androidRelease: string;
  /** The Android System WebView: "today" is the Chromium Playwright drives, "floor" a real Chromium 84. */
  webView: { engine: 'today' | 'floor'; version: string };
  /** Google Play services, and with them Google's code scanner module. */
  playServices: boolean;
  /** The speech engine's binding after the app starts, in ms; null: it never binds. */
  speechBindsAfterMs: number | null;
  /** The engine's voices. */
  speechLanguages: string[];
  /** The app's camera permission, and what the driver answers its prompt. */
  camera: { state: PermissionState; answer: 'granted' | 'denied' };
  /** The system font scale (Settings → Display → Font size): the web view's text zoom. */
  fontScale: number;
  /** How much slower than this machine the page's main thread runs (CDP Emulation.setCPUThrottlingRate). */
  cpuSlowdown: number;
}

const TODAY_WEBVIEW = { engine: 'today', version: '140.0.0.0' } as const;

/** A current phone sold abroad: API 35, today's web view, Play services, an engine bound at once. */
export const TODAYS_PHONE: PhoneProfile = {
  name: 'android',
  apiLevel: 35,
  androidRelease: '15',
  webView: TODAY_WEBVIEW,
  playServices: true,
  speechBindsAfterMs: 0,
  speechLanguages: ['zh-CN', 'en-US'],
  camera: { state: 'prompt', answer: 'granted' },
  fontScale: 1,
  cpuSlowdown: 1,
};

/**
 * The oldest phone the app admits, as sold in mainland China: Android 8 (API 26), Android System
 * WebView 84, no Google Play services, a low-end CPU whose speech engine binds seconds after start,
 * the system font at 130 %. Its CPU is not slowed in the browser: Chromium 84 under the protocol's
 * CPU throttling now and then draws no frame after a reload (half the restarts in a trial never
 * reached the home screen), which no phone does; the bench measures slow phones instead.
 */
export const FLOOR_PHONE: PhoneProfile = {
  name: 'android-floor',
  apiLevel: 26,
  androidRelease: '8.0.0',
  webView: { engine: 'floor', version: '84.0.4147.0' },
  playServices: false,
  speechBindsAfterMs: 2500,
  speechLanguages: ['zh-CN'],
  camera: { state: 'prompt', answer: 'granted' },
  fontScale: 1.3,
  cpuSlowdown: 1,
};

const updatePhone = (apiLevel: number, androidRelease: string): PhoneProfile => ({
  ...TODAYS_PHONE,
  name: `android-${apiLevel}`,
  apiLevel,
  androidRelease,
});

/** Android 9, 10 and 11, whose update package check and download route differ. */
export const ANDROID_9 = updatePhone(28, '9');
export const ANDROID_10 = updatePhone(29, '10');
export const ANDROID_11 = updatePhone(30, '11');

export const PHONES = [TODAYS_PHONE, FLOOR_PHONE, ANDROID_9, ANDROID_10, ANDROID_11];

/** The web view's user agent on such a phone (WebSettings.getDefaultUserAgent). */
export function userAgent(phone: PhoneProfile, chromeVersion = phone.webView.version): string {
  return (
    `Mozilla/5.0 (Linux; Android ${phone.androidRelease}; HT-D1 Build/${phone.apiLevel}; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromeVersion} Mobile Safari/537.36`
  );
}
