// @capacitor-mlkit/barcode-scanning 8.2.1, android/src/main/java/io/capawesome/capacitorjs/plugins/
// mlkit/barcodescanning/BarcodeScannerPlugin.java and BarcodeScanner.java, with Capacitor's
// permission handling (Bridge.java:1099-1106, 1134-1176). One model for the shell and the tests.
//
// - isGoogleBarcodeScannerModuleAvailable asks Google Play services' ModuleInstall client
//   (BarcodeScanner.java:207-218): without Play services the task fails and the call rejects with
//   the exception's message.
// - scan() opens Google's scanner only when the module is there, else rejects
//   ERROR_GOOGLE_BARCODE_SCANNER_MODULE_NOT_AVAILABLE (BarcodeScannerPlugin.java:172-200); its
//   activity answers the codes, or "scan canceled." when the driver leaves it (:440-455).
// - The app's own camera screen: startScan (:73-110) starts the camera when the permission is
//   granted, rejects "User denied access to camera." when it is denied for good, and else asks for
//   it first (requestCameraPermissionIfNotDetermined, BarcodeScanner.java:325-335); codes then come
//   as "barcodesScanned" events and failures as "scanError" (:479-505); stopScan resolves.
// - A first refusal of the prompt leaves the permission "prompt-with-rationale"; a refusal after
//   that (or "don't ask again") leaves it "denied" (Bridge.java:1099-1106).
import type { JsonObject, ModelCall } from './call';

export const MODULE_NOT_AVAILABLE =
  'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.';
export const SCAN_CANCELED = 'scan canceled.';
export const PERMISSION_DENIED = 'User denied access to camera.';
/** The message of the ApiException Play services' client fails with where Play services are missing. */
export const NO_PLAY_SERVICES =
  '17: API: ModuleInstall.API is not available on this device. Connection failed with: ConnectionResult{statusCode=SERVICE_INVALID, resolution=null, message=null}';

export type CameraPermission = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

export interface ScannerPhone {
  playServices: boolean;
  camera: CameraPermission;
  /** What the driver answers the camera prompt. */
  promptAnswer: 'granted' | 'denied';
  /** What the camera sees next: a code, a failure of the analyser, or nothing (undefined). */
  next(): { code: string } | { error: string } | undefined;
  /** Plugin.notifyListeners */
  notify(event: string, data: JsonObject): void;
}

const barcode = (code: string) => ({
  rawValue: code,
  displayValue: code,
  format: 'QR_CODE',
  valueType: 'TEXT',
  cornerPoints: [],
});

export class BarcodeScannerModel {
  private cameraRunning = false;
  /** Times the system's permission prompt was shown. */
  prompts = 0;

  constructor(readonly phone: ScannerPhone) {}

  get scanning(): boolean {
    return this.cameraRunning;
  }

  isSupported(call: ModelCall) {
    call.resolve({ supported: true });
  }

  isGoogleBarcodeScannerModuleAvailable(call: ModelCall) {
    if (!this.phone.playServices) return call.reject(NO_PLAY_SERVICES);
    call.resolve({ available: true });
  }

  scan(call: ModelCall) {
    if (!this.phone.playServices) return call.reject(NO_PLAY_SERVICES);
    const seen = this.phone.next();
    if (!seen || !('code' in seen)) return call.reject(SCAN_CANCELED);
    call.resolve({ barcodes: [barcode(seen.code)] });
  }

  checkPermissions(call: ModelCall) {
    call.resolve({ camera: this.phone.camera });
  }

  /** The system prompt, unless the answer is already known. */
  private prompt() {
    if (this.phone.camera === 'granted' || this.phone.camera === 'denied') return;
    this.prompts += 1;
    if (this.phone.promptAnswer === 'granted') this.phone.camera = 'granted';
    else this.phone.camera = this.phone.camera === 'prompt' ? 'prompt-with-rationale' : 'denied';
  }

  requestPermissions(call: ModelCall) {
    this.prompt();
    call.resolve({ camera: this.phone.camera });
  }

  startScan(call: ModelCall): void {
    // Asked until the answer is known: cameraPermissionsCallback starts the scan again (:459-464).
    while (this.phone.camera === 'prompt' || this.phone.camera === 'prompt-with-rationale') {
      const before = this.prompts;
      this.prompt();
      if (this.prompts === before) break;
    }
    if (this.phone.camera !== 'granted') return call.reject(PERMISSION_DENIED);
    this.cameraRunning = true;
    call.resolve();
    this.look();
  }

  /** The analyser looks at what the camera sees; a journey calls it again after showing a code. */
  look() {
    if (!this.cameraRunning) return;
    const seen = this.phone.next();
    if (!seen) return;
    if ('code' in seen) this.phone.notify('barcodesScanned', { barcodes: [barcode(seen.code)] });
    else this.phone.notify('scanError', { message: seen.error });
  }

  stopScan(call: ModelCall) {
    this.cameraRunning = false;
    call.resolve();
  }
}
