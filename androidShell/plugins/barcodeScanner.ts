// @capacitor-mlkit/barcode-scanning as androidShell/models/barcodeScanner.ts models its Java, on the
// phone's profile: Google's scanner where Play services are, else the app's own camera screen with
// the camera permission's prompt.
import { BarcodeScannerModel } from '../models/barcodeScanner';
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function barcodeScannerPlugin(device: Device, bridge: () => NativeBridge): SimulatedPlugin {
  const model = new BarcodeScannerModel({
    get playServices() {
      return device.phone.playServices;
    },
    get camera() {
      return device.camera;
    },
    set camera(state) {
      device.camera = state;
    },
    get promptAnswer() {
      return device.cameraPromptAnswer;
    },
    next() {
      const code = device.scanCodes.shift();
      if (code === undefined) return undefined;
      return code.startsWith(SCAN_ERROR) ? { error: code.slice(SCAN_ERROR.length) } : { code };
    },
    notify: (event, data) => bridge().notify('BarcodeScanner', event, data),
  });
  device.scanner = model;
  return {
    name: 'BarcodeScanner',
    follows: 'BarcodeScannerPlugin.java',
    methods: {
      isSupported: (call) => model.isSupported(call),
      isGoogleBarcodeScannerModuleAvailable: (call) => model.isGoogleBarcodeScannerModuleAvailable(call),
      scan: (call) => model.scan(call),
      checkPermissions: (call) => model.checkPermissions(call),
      requestPermissions: (call) => model.requestPermissions(call),
      startScan: (call) => model.startScan(call),
      stopScan: (call) => model.stopScan(call),
    },
  };
}

/** A scan code that stands for the analyser failing with the text after it ("scanError"). */
export const SCAN_ERROR = 'scanError:';
