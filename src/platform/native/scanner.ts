import { App, type RestoredListenerEvent } from '@capacitor/app';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScannerPort, ScanResult } from '../types';
import { showScannerScreen } from './scannerScreen';

// The plugin's own rejection texts.
const SCAN_CANCELED = 'scan canceled.';
/**
 * Compared as exact text; any other wording ends as an error.
 */
const PERMISSION_DENIED = 'User denied access to camera.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function googleModuleAvailable(): Promise<boolean> {
  try {
    // A failed query counts as no module, which leads to our own screen.
    return (await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available;
  } catch {
    return false;
  }
}

/** Google's ready scanner: a screen of its own, no camera permission needed. */
async function scanWithGoogleModule(): Promise<ScanResult> {
  try {
    const { barcodes } = await BarcodeScanner.scan();
    const text = barcodes[0]?.rawValue;
    return text === undefined ? { kind: 'cancelled' } : { kind: 'code', text };
  } catch (error) {
    const message = messageOf(error);
    return message === SCAN_CANCELED ? { kind: 'cancelled' } : { kind: 'error', message };
  }
}

async function cameraAllowed(): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'granted' || camera === 'limited') return true;
  const asked = await BarcodeScanner.requestPermissions();
  return asked.camera === 'granted' || asked.camera === 'limited';
}

/** The plugin's live scan under our own screen; the first code read ends it. */
async function scanWithOwnScreen(): Promise<ScanResult> {
  try {
    if (!(await cameraAllowed())) return { kind: 'denied' };
  } catch (error) {
    return { kind: 'error', message: messageOf(error) };
  }
  return new Promise<ScanResult>((resolve) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    // Several sources can end the scan; the first wins and later ones are ignored.
    let finished = false;
    const finish = (result: ScanResult) => {
      if (finished) return;
      finished = true;
      hideScreen();
      // Registration may still be pending, so removal is chained to each handle's promise.
      for (const handle of handles) void handle.then((h) => h.remove());
      BarcodeScanner.stopScan().catch(() => {});
      resolve(result);
    };
    const hideScreen = showScannerScreen(() => finish({ kind: 'cancelled' }));
    handles.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes[0]?.rawValue;
        if (text !== undefined) finish({ kind: 'code', text });
      }),
      BarcodeScanner.addListener('scanError', ({ message }) => finish({ kind: 'error', message })),
      // Back ends the scan; the screen beneath is kept from seeing it by the caller.
      App.addListener('backButton', () => finish({ kind: 'cancelled' })),
    );
    // The camera starts after the listeners are in place, so no code goes unheard. If the driver
    // cancelled meanwhile, stopScan has already run and starting now would leave the camera on.
    Promise.all(handles)
      .then(() => (finished ? undefined : BarcodeScanner.startScan()))
      .catch((error: unknown) => {
        const message = messageOf(error);
        finish(message === PERMISSION_DENIED ? { kind: 'denied' } : { kind: 'error', message });
      });
  });
}

/**
 * A phone short of memory may end the app's process while Google's scanner is in front. Android
 * then starts the app anew and Capacitor hands the scanner's answer over as App's retained
 * "appRestoredResult" (AppPlugin.java:42-45), to the first listener. The verification that asked is
 * gone with the process; the code read is kept for the next scan the driver asks for within this
 * long, which then answers with it at once instead of opening the scanner again.
 */
export const RESTORED_SCAN_MS = 2 * 60_000;

function restoredCode(event: RestoredListenerEvent): string | undefined {
  if (event.pluginId !== 'BarcodeScanner' || event.methodName !== 'scan' || !event.success) return undefined;
  const text = (event.data as { barcodes?: { rawValue?: unknown }[] } | undefined)?.barcodes?.[0]?.rawValue;
  return typeof text === 'string' ? text : undefined;
}

export function createScanner(): ScannerPort {
  let restored: { text: string; at: number } | undefined;
  void App.addListener('appRestoredResult', (event) => {
    const text = restoredCode(event);
    if (text !== undefined) restored = { text, at: Date.now() };
  }).catch(() => {});
  return {
    async scan() {
      const kept = restored;
      restored = undefined;
      if (kept && Date.now() - kept.at <= RESTORED_SCAN_MS) return { kind: 'code', text: kept.text };
      return (await googleModuleAvailable()) ? scanWithGoogleModule() : scanWithOwnScreen();
    },
  };
}
