// What a phone keeps between calls and what a journey can read or switch on the simulated side:
// the phone's profile, stores, the clock native time-outs run on, and what other apps were asked to do.
import type { BarcodeScannerModel, CameraPermission } from '../../androidShell/models/barcodeScanner';
import type { PackageSigning } from '../../androidShell/models/packageArchive';
import { TextToSpeechModel } from '../../androidShell/models/textToSpeech';
import { TODAYS_PHONE, type PhoneProfile } from '../../androidShell/profiles';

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

export interface Device {
  phone: PhoneProfile;
  clock: NativeClock;
  /** SharedPreferences "CapacitorStorage" of the Preferences plugin. */
  preferences: Map<string, string>;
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
    clock: new NativeClock(),
    preferences: new Map(),
    secureStore: new Map(),
    keystoreBroken: false,
    speech: new TextToSpeechModel(
      { languages: phone.speechLanguages },
      phone.speechBindsAfterMs === 0 ? 'bound' : 'binding',
    ),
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
    cancelledTransfers: 0,
    versionName: '1.0.0',
    installedSigning: { packageName: 'com.hetu.driver', signers: ['hetu-release'], history: [] },
    servedPackage: { packageName: 'com.hetu.driver', signers: ['hetu-release'], history: [] },
  };
}
