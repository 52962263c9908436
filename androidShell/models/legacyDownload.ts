// @capacitor/filesystem's deprecated downloadFile on Android (android/src/main/kotlin/com/capacitorjs/
// plugins/filesystem/FilesystemPlugin.kt:247-290, LegacyFilesystemImplementation.kt:22-158): what it
// reads of its call, its progress events and its rejection. One model for the unit tests' double
// and the shell.
import type { JsonObject, ModelCall } from './call';

/** LegacyFilesystemImplementation.kt:134-135: the emitter's least interval. */
export const LEGACY_PROGRESS_INTERVAL_MS = 100;
/** LegacyFilesystemImplementation.kt:131: the reply is read and written 1 KB at a time. */
export const LEGACY_BUFFER_BYTES = 1024;

/** PluginCall.getInt without a default: an Integer, else null (HttpURLConnection's default then). */
function intOrNull(call: ModelCall, key: string): number | null {
  const value = call.data[key];
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1
    ? value
    : null;
}

export interface LegacyDownloadOptions {
  url: string;
  progress: boolean;
  /** setConnectTimeout / setReadTimeout only when given; null (or 0) waits for ever. */
  connectTimeoutMs: number | null;
  readTimeoutMs: number | null;
  disableRedirects: boolean;
}

/** LegacyFilesystemImplementation.kt:28, 90-96. */
export function legacyDownloadOptions(call: ModelCall): LegacyDownloadOptions {
  const url = call.data.url;
  return {
    url: typeof url === 'string' ? url : '',
    progress: call.data.progress === true,
    connectTimeoutMs: intOrNull(call, 'connectTimeout'),
    readTimeoutMs: intOrNull(call, 'readTimeout'),
    disableRedirects: call.data.disableRedirects === true,
  };
}

/** FilesystemPlugin.kt:284-286: the exception's localized message after the plugin's words. */
export const rejectLegacyDownload = (call: ModelCall, localizedMessage: string) =>
  call.reject(`Error downloading file: ${localizedMessage}`);

/**
 * The read loop's emitter (LegacyFilesystemImplementation.kt:121-154): its clock starts with the
 * download (each download has its own), an event goes out after a read more than 100 ms after the
 * last one, and one more at the end; contentLength is the reply's content-length as an Int, 0
 * without one. Events carry the address (FilesystemPlugin.kt:258-264).
 */
export class LegacyProgress {
  private bytes = 0;
  private lastEmit: number;
  private readonly maxBytes: number;

  constructor(
    private readonly options: LegacyDownloadOptions,
    contentLength: string | null,
    private readonly now: () => number,
    private readonly notify: (event: 'progress', data: JsonObject) => void,
  ) {
    this.lastEmit = now();
    // String.toInt: digits with an optional sign, nothing else, within an Int.
    const parsed = contentLength !== null && /^[+-]?\d+$/.test(contentLength) ? Number(contentLength) : NaN;
    this.maxBytes = Number.isInteger(parsed) && Math.abs(parsed) <= 2 ** 31 - 1 ? parsed : 0;
  }

  /** One read of the loop, at most LEGACY_BUFFER_BYTES. */
  read(length: number): void {
    this.bytes += length;
    if (!this.options.progress) return;
    const now = this.now();
    if (now - this.lastEmit > LEGACY_PROGRESS_INTERVAL_MS) {
      this.emit();
      this.lastEmit = now;
    }
  }

  end(): void {
    if (this.options.progress) this.emit();
  }

  private emit() {
    this.notify('progress', { url: this.options.url, bytes: this.bytes, contentLength: this.maxBytes });
  }
}
