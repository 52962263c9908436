/*
 * Drives the scanner port against a model of the barcode plugin whose behaviour follows one
 * mutable phone object. With Google's module present a scan goes through the plugin's scan();
 * without it the port settles the camera permission, shows its own screen, calls startScan and
 * waits for an event. The last block covers an answer that arrives as appRestoredResult and is
 * kept for the next scan. Phone, listeners and call records are shared by the tests and put back
 * before each one, so a test sets its phone first and then scans.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createScanner, RESTORED_SCAN_MS } from './scanner';
import { SCANNING_CLASS } from './scannerScreen';
import type { ScanResult } from '../types';

// @capacitor-mlkit/barcode-scanning 8 on Android, as android/src/main/java/io/capawesome/capacitorjs/
// plugins/mlkit/barcodescanning/ BarcodeScannerPlugin.java, BarcodeScanner.java and ScanActivity.java
// show it:
// - isGoogleBarcodeScannerModuleAvailable() answers { available } from Play services' module
//   client; the module is only downloaded by installGoogleBarcodeScannerModule(), never by itself;
// - scan() refuses "The Google Barcode Scanner Module is not available. …" without the module;
//   otherwise ScanActivity hosts Google's screen and resolves { barcodes: [one] }, rejects
//   "scan canceled." when the driver backs out, and the failure's message (or "The scan failed.")
//   when it fails;
// - checkPermissions() answers { camera: granted | denied | prompt | prompt-with-rationale } and
//   requestPermissions() asks the driver (a refusal for good answers denied at once);
// - startScan() asks for the camera itself when it was never decided, rejects "User denied access to
//   camera." once refused, and otherwise resolves and reports codes as "barcodesScanned" and failures
//   as "scanError" events until stopScan().
const plugin = vi.hoisted(() => {
  type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
  type GoogleScreen = { code: string } | { cancelled: true } | { failure: string | null };
  // One listener per event name: adding another under the same name replaces the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const phone = {
    module: true,
    camera: 'granted' as Permission,
    /** What the driver answers when asked for the camera. */
    answer: 'granted' as 'granted' | 'denied',
    googleScreen: { code: 'DZ1001' } as GoogleScreen,
  };
  // A copy taken before any test runs, from which reset restores the defaults.
  const PHONE = structuredClone(phone);
  // A refusal for good stays whatever the answer is set to: camera denied with answer granted
  // remains denied, while prompt with answer granted becomes granted.
  const ask = () => {
    if (phone.camera !== 'denied') phone.camera = phone.answer;
    return { camera: phone.camera };
  };
  return {
    listeners,
    phone,
    // Assigned into the same object because the mocks below hold on to it, and cloned again so
    // that a test changing the nested googleScreen cannot alter the defaults.
    reset: () => Object.assign(phone, structuredClone(PHONE)),
    // An event without a listener is dropped silently, so tests wait until the port is listening
    // before they emit.
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: phone.module })),
      scan: vi.fn(async () => {
        if (!phone.module) {
          throw new Error(
            'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
          );
        }
        const screen = phone.googleScreen;
        if ('code' in screen)
          return { barcodes: [{ rawValue: screen.code, displayValue: screen.code, format: 'QR_CODE' }] };
        if ('cancelled' in screen) throw new Error('scan canceled.');
        throw new Error(screen.failure ?? 'The scan failed.');
      }),
      checkPermissions: vi.fn(async () => ({ camera: phone.camera })),
      requestPermissions: vi.fn(async () => ask()),
      startScan: vi.fn(async () => {
        // Goes through ask() and not the requestPermissions mock, so that mock counts only the
        // requests the port makes itself.
        if (phone.camera === 'prompt' || phone.camera === 'prompt-with-rationale') ask();
        if (phone.camera !== 'granted') throw new Error('User denied access to camera.');
      }),
      stopScan: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: vi.fn(async () => void listeners.delete(name)) };
      }),
    },
  };
});
// vi.mock is moved above the imports, so the plugin its factory reads has to come from vi.hoisted.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin.BarcodeScanner }));
vi.mock('@capacitor/app', () => ({
  App: {
    // App events share the plugin's listener map, which lets emit send backButton and
    // appRestoredResult too, and lets the tests see every listener left behind.
    addListener: (name: string, listener: (event: unknown) => void) =>
      plugin.BarcodeScanner.addListener(name, listener),
  },
}));

const scanner = plugin.BarcodeScanner;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations that make up the model.
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.reset();
});

describe("with Google's scanner module", () => {
  it('returns the raw text of the code its own screen read', async () => {
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'code', text: 'DZ1001' });
    expect(scanner.startScan).not.toHaveBeenCalled();
  });

  // The promise resolves in each case: the port turns the plugin's rejection into a result, and
  // tells backing out apart from a failure.
  it.each<[string, typeof plugin.phone.googleScreen, ScanResult]>([
    ['backing out', { cancelled: true }, { kind: 'cancelled' }],
    ['a failure with a message', { failure: 'camera lost' }, { kind: 'error', message: 'camera lost' }],
    ['a failure without one', { failure: null }, { kind: 'error', message: 'The scan failed.' }],
  ])('%s ends the scan as %o', async (_, googleScreen, result) => {
    plugin.phone.googleScreen = googleScreen;
    await expect(createScanner().scan()).resolves.toEqual(result);
  });
});

describe('without it (no Google Play services)', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the reset there does not bring the module back.
    plugin.phone.module = false;
  });

  it('scans live under our own screen with the page made transparent, and undoes both after', async () => {
    // Not awaited yet: a live scan settles only when an event or a cancel arrives, and the checks
    // below need it still running.
    const scan = createScanner().scan();
    await waitFor(() => expect(scanner.startScan).toHaveBeenCalled());
    expect(document.documentElement).toHaveClass(SCANNING_CLASS);
    expect(screen.getByTestId('scanner-screen')).toBeInTheDocument();
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'HT|DZ1001' }] });
    await expect(scan).resolves.toEqual({ kind: 'code', text: 'HT|DZ1001' });
    expect(document.documentElement).not.toHaveClass(SCANNING_CLASS);
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(scanner.stopScan).toHaveBeenCalled();
    // Only the port's own listener for a restored scan stays.
    await waitFor(() => expect([...plugin.listeners.keys()]).toEqual(['appRestoredResult']));
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('取消'))],
    ['hardware back', () => plugin.emit('backButton', {})],
  ])('%s cancels and stops the camera', async (_, cancel) => {
    const scan = createScanner().scan();
    await waitFor(() => expect(scanner.startScan).toHaveBeenCalled());
    cancel();
    await expect(scan).resolves.toEqual({ kind: 'cancelled' });
    expect(scanner.stopScan).toHaveBeenCalled();
    expect(document.documentElement).not.toHaveClass(SCANNING_CLASS);
  });

  // In the first case asking turns prompt into denied; in the second the earlier refusal stands,
  // although the answer is set to granted. Both must end before the camera starts or the screen is
  // left up.
  it.each<[string, Partial<typeof plugin.phone>]>([
    ['refused when asked', { camera: 'prompt', answer: 'denied' }],
    ['refused before, for good', { camera: 'denied', answer: 'granted' }],
  ])('the camera %s: denied, without starting', async (_, on) => {
    Object.assign(plugin.phone, on);
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'denied' });
    expect(scanner.startScan).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
  });

  it('asks for the camera first and scans once it is allowed', async () => {
    Object.assign(plugin.phone, { camera: 'prompt-with-rationale', answer: 'granted' });
    const scan = createScanner().scan();
    await waitFor(() => expect(scanner.startScan).toHaveBeenCalled());
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(1);
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'DZ1002' }] });
    await expect(scan).resolves.toEqual({ kind: 'code', text: 'DZ1002' });
  });

  it('a camera taken away between the check and the start is denied, and the screen goes', async () => {
    // The answer is taken before the phone changes, so the check reports granted while startScan,
    // coming later, finds denied and rejects. The port has to read that rejection as a denial and
    // not as an error.
    scanner.checkPermissions.mockImplementationOnce(async () => {
      const answer = { camera: plugin.phone.camera };
      plugin.phone.camera = 'denied';
      return answer;
    });
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'denied' });
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    // Only the port's own listener for a restored scan stays.
    await waitFor(() => expect([...plugin.listeners.keys()]).toEqual(['appRestoredResult']));
  });

  it('a scan error ends the scan as an error', async () => {
    const scan = createScanner().scan();
    await waitFor(() => expect(scanner.startScan).toHaveBeenCalled());
    plugin.emit('scanError', { message: 'camera lost' });
    await expect(scan).resolves.toEqual({ kind: 'error', message: 'camera lost' });
  });
});

// @capacitor/app AppPlugin.java:42-45: the answer of a call whose activity outlived the process
// comes after the restart as "appRestoredResult" { pluginId, methodName, data, success }.
describe('a scan whose answer outlived the app', () => {
  // The extra fields are spread last, so a case can override any part of a successful answer,
  // including its data.
  const restoredScan = (code: string, extra: Record<string, unknown> = {}) =>
    plugin.emit('appRestoredResult', {
      pluginId: 'BarcodeScanner',
      methodName: 'scan',
      success: true,
      data: { barcodes: [{ rawValue: code, displayValue: code, format: 'QR_CODE' }] },
      ...extra,
    });

  afterEach(() => {
    // Puts the real clock back, or the Date faked in the last test would stay in force for
    // whatever runs next.
    vi.useRealTimers();
  });

  it('answers the next scan with the code read, without opening a scanner, once', async () => {
    const port = createScanner();
    await waitFor(() => expect(plugin.listeners.has('appRestoredResult')).toBe(true));
    restoredScan('DZ100102');
    await expect(port.scan()).resolves.toEqual({ kind: 'code', text: 'DZ100102' });
    expect(scanner.scan).not.toHaveBeenCalled();
    // The restored code is used up by the first scan, so this one opens Google's screen and reads
    // the phone's default, DZ1001.
    await expect(port.scan()).resolves.toEqual({ kind: 'code', text: 'DZ1001' });
    expect(scanner.scan).toHaveBeenCalledTimes(1);
  });

  // One case has the right plugin and method but no success, the other succeeds for another
  // plugin; neither may be taken for a scanned code.
  it.each<[string, () => void]>([
    ['that failed', () => restoredScan('DZ100102', { success: false, data: undefined })],
    ['of another plugin', () => restoredScan('DZ100102', { pluginId: 'Camera', methodName: 'getPhoto' })],
  ])('leaves the next scan to the scanner for a restored answer %s', async (_, restore) => {
    const port = createScanner();
    await waitFor(() => expect(plugin.listeners.has('appRestoredResult')).toBe(true));
    restore();
    await expect(port.scan()).resolves.toEqual({ kind: 'code', text: 'DZ1001' });
  });

  it('forgets a restored code the driver did not come back for in time', async () => {
    // Only Date is faked, so the timers waitFor polls with keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const port = createScanner();
    await waitFor(() => expect(plugin.listeners.has('appRestoredResult')).toBe(true));
    restoredScan('DZ100102');
    // One millisecond past the limit, without waiting: the age of a restored code is measured by
    // the clock.
    vi.setSystemTime(Date.now() + RESTORED_SCAN_MS + 1);
    await expect(port.scan()).resolves.toEqual({ kind: 'code', text: 'DZ1001' });
  });
});
