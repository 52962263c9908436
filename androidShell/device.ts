// What a phone keeps between calls and what a journey can read or switch on the simulated side:
// the phone's profile, stores, the clock native time-outs run on, and what other apps were asked to do.
import { CookieJar } from './models/cookieJar';
import type { BarcodeScannerModel, CameraPermission } from './models/barcodeScanner';
import type { PackageSigning } from './models/packageArchive';
import { TextToSpeechModel } from './models/textToSpeech';
import { TODAYS_PHONE, type PhoneProfile } from './profiles';

/** Native time-outs run on this clock, so a journey moves them on as it moves the page's clock. */
export class NativeClock {
  private now = 0;
  private timers: { at: number; run: () => void }[] = [];

  setTimeout(ms: number, run: () => void): () => void {
    const timer = { at: this.now + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** How many time-outs are waiting. */
  pending(): number {
    return this.timers.length;
  }

  /** The process died: its time-outs went with it. */
  clear() {
    this.timers = [];
  }

  runFor(ms: number) {
    const end = this.now + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.run();
    }
    this.now = end;
  }
}

/** What lives in the app's process and dies with it (the stores and files are on disk). */
export interface AppProcess {
  /** App.isActive: set by BridgeActivity.onResume, cleared by its last onStop. */
  active: boolean;
  /** AppPlugin.hasPausedEver: "resume" is sent only after a "pause" of this process. */
  hasPausedEver: boolean;
}

export interface Device {
  phone: PhoneProfile;
  process: AppProcess;
  clock: NativeClock;
  /** SharedPreferences "CapacitorStorage" of the Preferences plugin. */
  preferences: Map<string, string>;
  /** The web view's cookie jar, which native requests share (androidShell/models/cookieJar.ts). */
  cookies: CookieJar;
  /** The Keystore-backed entries of the secure store, by prefixed key. */
  secureStore: Map<string, string>;
  /** When set, every Keystore operation fails as after a Keystore reset. */
  keystoreBroken: boolean;
  /** The text-to-speech engine and what it has read. */
  speech: TextToSpeechModel;
  /** The engine binds after the profile's binding time; false: only when a journey binds it. */
  speechBindsOnItsOwn: boolean;
  /** The codes the next scans read; an empty list is a scan the driver cancelled. */
  scanCodes: string[];
  /** The app's camera permission, and what the driver answers its prompt. */
  camera: CameraPermission;
  cameraPromptAnswer: 'granted' | 'denied';
  /** The scanner plugin, once loaded: its camera and prompts. */
  scanner?: BarcodeScannerModel;
  /** Addresses handed to other apps (dialler, maps, browser). */
  launched: string[];
  /** Apps installed beside this one, by package, with the URI schemes their activities view. */
  installedApps: Record<string, string[]>;
  /** Windows the in-app browser opened, by its id, with the address each shows, once shown over the app. */
  browserWindows: { id: string; url: string; open: boolean; shown: boolean }[];
  downloads: { url: string; path: string }[];
  opened: { filePath: string; contentType: string }[];
  files: Map<string, Buffer>;
  /** Times the app finished its activity (exitApp): the plugins are destroyed, transfers cancelled. */
  exited: number;
  /** Times the app moved its task to the back (minimizeApp). */
  movedToBack: number;
  /** The transfers running, each cancelled when the activity is destroyed (FileTransferPlugin.kt:57-59). */
  transfers: Set<AbortController>;
  /** Work on plain threads of the process (the deprecated download): it outlives the activity, not the process. */
  threads: Set<AbortController>;
  /** Transfers that finish() cancelled. */
  cancelledTransfers: number;
  versionName: string;
  /** Who signed the installed app. */
  installedSigning: PackageSigning;
  /** Who signed the update package the server hands out. */
  servedPackage: PackageSigning;
}

export function createDevice(phone: PhoneProfile = TODAYS_PHONE): Device {
  return {
    phone,
    // Started: BridgeActivity.onResume has fired the status change before the page loads.
    process: { active: true, hasPausedEver: false },
    clock: new NativeClock(),
    preferences: new Map(),
    cookies: new CookieJar(),
    secureStore: new Map(),
    keystoreBroken: false,
    speech: newSpeechEngine(phone),
    speechBindsOnItsOwn: true,
    scanCodes: [],
    camera: phone.camera.state,
    cameraPromptAnswer: phone.camera.answer,
    launched: [],
    installedApps: { 'com.android.chrome': ['http', 'https'], 'com.android.dialer': ['tel'] },
    browserWindows: [],
    downloads: [],
    opened: [],
    files: new Map(),
    exited: 0,
    movedToBack: 0,
    transfers: new Set(),
    threads: new Set(),
    cancelledTransfers: 0,
    versionName: '1.0.0',
    installedSigning: { packageName: 'com.hetu.driver', signers: ['hetu-release'], history: [] },
    servedPackage: { packageName: 'com.hetu.driver', signers: ['hetu-release'], history: [] },
  };
}

function newSpeechEngine(phone: PhoneProfile): TextToSpeechModel {
  return new TextToSpeechModel(
    { languages: phone.speechLanguages },
    phone.speechBindsAfterMs === 0 ? 'bound' : 'binding',
  );
}

/**
 * The system kills the app's process and the driver starts it again: what was in memory is gone
 * (the speech engine binds anew, transfers and the in-app browser's windows end, native time-outs
 * are dropped, no plugin's onDestroy runs, session cookies go), what was on disk stays (preferences,
 * the secure store, files, persistent cookies, the camera permission).
 */
export function restartProcess(device: Device) {
  device.process = { active: true, hasPausedEver: false };
  // CapacitorCookies.load in the new process.
  device.cookies.removeSessionCookies();
  device.speech = newSpeechEngine(device.phone);
  device.scanner = undefined;
  for (const transfer of [...device.transfers, ...device.threads]) transfer.abort();
  device.transfers.clear();
  device.threads.clear();
  for (const window of device.browserWindows) window.open = false;
  device.clock.clear();
}
