// Follows @capacitor-mlkit/barcode-scanning android/src/main/java/io/capawesome/capacitorjs/plugins/
// mlkit/barcodescanning/BarcodeScannerPlugin.java and BarcodeScannerHelper.java for Google's ready
// scanner: scan() resolves with the codes read, or rejects "scan canceled." when the driver leaves.
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function barcodeScannerPlugin(device: Device): SimulatedPlugin {
  return {
    name: 'BarcodeScanner',
    follows: 'BarcodeScannerPlugin.java',
    permissions: { camera: 'granted' },
    methods: {
      isSupported: (call) => call.resolve({ supported: true }),
      isGoogleBarcodeScannerModuleAvailable: (call) => call.resolve({ available: true }),
      scan(call) {
        const code = device.scanCodes.shift();
        if (code === undefined) return call.reject('scan canceled.');
        call.resolve({
          barcodes: [
            { rawValue: code, displayValue: code, format: 'QR_CODE', valueType: 'TEXT', cornerPoints: [] },
          ],
        });
      },
      stopScan: (call) => call.resolve(),
    },
  };
}
