import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createScanner } from './scanner';
import { SCANNING_CLASS } from './scannerScreen';

// The ML Kit plugin as android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/barcodescanning/
// BarcodeScannerPlugin.java shows it: scan() resolves { barcodes: [one] } from Google's own screen
// and rejects "scan canceled." when the driver backs out; startScan() rejects "User denied access
// to camera." without the permission and otherwise reports codes as "barcodesScanned" events and
// failures as "scanError" events until stopScan().
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'DZ1001' }] })),
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: vi.fn(async () => void listeners.delete(name)) };
      }),
    },
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin.BarcodeScanner }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event: unknown) => void) =>
      plugin.BarcodeScanner.addListener(name, listener),
  },
}));

const scanner = plugin.BarcodeScanner;

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
});

describe("with Google's scanner module", () => {
  it('returns the raw text of the code its own screen read', async () => {
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'code', text: 'DZ1001' });
    expect(scanner.startScan).not.toHaveBeenCalled();
  });

  it.each([
    ['scan canceled.', { kind: 'cancelled' }],
    ['internal error', { kind: 'error', message: 'internal error' }],
  ])('a rejection "%s" is %o', async (message, result) => {
    scanner.scan.mockRejectedValueOnce(new Error(message));
    await expect(createScanner().scan()).resolves.toEqual(result);
  });
});

describe('without it (no Google Play services)', () => {
  beforeEach(() => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
  });

  it('scans live under our own screen with the page made transparent, and undoes both after', async () => {
    const scan = createScanner().scan();
    await waitFor(() => expect(scanner.startScan).toHaveBeenCalled());
    expect(document.documentElement).toHaveClass(SCANNING_CLASS);
    expect(screen.getByTestId('scanner-screen')).toBeInTheDocument();
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'HT|DZ1001' }] });
    await expect(scan).resolves.toEqual({ kind: 'code', text: 'HT|DZ1001' });
    expect(document.documentElement).not.toHaveClass(SCANNING_CLASS);
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(scanner.stopScan).toHaveBeenCalled();
    await waitFor(() => expect(plugin.listeners.size).toBe(0));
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

  it('asks for the camera and reports a refusal as denied without starting', async () => {
    scanner.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' });
    scanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'denied' });
    expect(scanner.startScan).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
  });

  it('a scan error ends the scan as an error', async () => {
    const scan = createScanner().scan();
    await waitFor(() => expect(scanner.startScan).toHaveBeenCalled());
    plugin.emit('scanError', { message: 'camera lost' });
    await expect(scan).resolves.toEqual({ kind: 'error', message: 'camera lost' });
  });
});
