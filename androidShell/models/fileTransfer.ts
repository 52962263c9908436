// @capacitor/file-transfer on Android (android/src/main/java/com/capacitorjs/plugins/filetransfer/
// FileTransferPlugin.kt, FileTransferErrors.kt): what downloadFile reads of its call, the progress
// events it sends and the errors it rejects with. The transfer itself runs in the ionfiletransferlib
// library, which the package does not ship; what it does is taken as the plugin's error mapping
// (FileTransferErrors.kt:103-121) names it. One model for the unit tests' double and the shell.
import { getBoolean, getInt, getString, type JsonObject, type ModelCall } from './call';

/** FileTransferPlugin.kt:43-44 */
export const PROGRESS_UPDATE_INTERVAL_MS = 100;
export const DEFAULT_TIMEOUT_MS = 60_000;

export interface DownloadOptions {
  url: string;
  path: string;
  progress: boolean;
  /** getInt: a number with a fraction, or a text, is the default. */
  connectTimeoutMs: number;
  readTimeoutMs: number;
  disableRedirects: boolean;
}

/** FileTransferErrors.ErrorInfo with its toJSObject (FileTransferErrors.kt:11-44). */
interface ErrorInfo {
  code: string;
  message: string;
  httpStatus?: number;
  body?: string;
  exception?: string;
}

const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;

/** How a transfer failed, as the library throws it (IONFLTRException). */
export type TransferFailure =
  | { kind: 'connection' }
  | { kind: 'http'; status: number; statusText: string; body?: string }
  | { kind: 'other'; message: string };

/** Throwable.toFileTransferError (FileTransferErrors.kt:103-121). */
export function transferError(failure: TransferFailure): ErrorInfo {
  switch (failure.kind) {
    case 'connection':
      return { code: code(8), message: 'Failed to connect to server.' };
    case 'http': {
      if (failure.status === 304) {
        return {
          code: code(9),
          message:
            'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.',
          httpStatus: 304,
        };
      }
      // The library's HttpError message; the shipped sources do not show its wording.
      const message = `HTTP error: ${failure.status} - ${failure.statusText}`;
      return { code: code(10), message, httpStatus: failure.status, body: failure.body, exception: message };
    }
    case 'other':
      return {
        code: code(11),
        message: `The operation failed with an error - ${failure.message}`,
        exception: failure.message,
      };
  }
}

/** PluginCall.sendError (FileTransferPlugin.kt:307-316): the error object, with source and target, as data. */
export function rejectTransfer(
  call: ModelCall,
  error: ErrorInfo,
  where?: { source: string; target: string },
): void {
  const data: JsonObject = { code: error.code, message: error.message, ...where };
  for (const key of ['httpStatus', 'body', 'exception'] as const)
    if (error[key] !== undefined) data[key] = error[key];
  call.reject(error.message, error.code, data);
}

/** FileTransferPlugin.kt:136-159: the options, or a rejection (answered) and undefined. */
export function downloadOptions(call: ModelCall): DownloadOptions | undefined {
  const invalid = { code: code(4), message: "The method's input parameters aren't valid." };
  const url = getString(call, 'url');
  if (url === undefined) return void rejectTransfer(call, { ...invalid, message: 'URL is required' });
  const path = getString(call, 'path');
  if (path === undefined) return void rejectTransfer(call, { ...invalid, message: 'Path is required' });
  return {
    url,
    path,
    progress: getBoolean(call, 'progress', false),
    connectTimeoutMs: getInt(call, 'connectTimeout', DEFAULT_TIMEOUT_MS),
    readTimeoutMs: getInt(call, 'readTimeout', DEFAULT_TIMEOUT_MS),
    disableRedirects: getBoolean(call, 'disableRedirects', false),
  };
}

/**
 * notifyProgress (FileTransferPlugin.kt:98-111) and the last event on Complete (169-179). The time
 * of the last event is the plugin's, shared by every transfer it runs.
 */
export class ProgressNotifier {
  private last = 0;

  constructor(
    private readonly now: () => number,
    private readonly notify: (event: 'progress', data: JsonObject) => void,
  ) {}

  ongoing(options: DownloadOptions, bytes: number, contentLength: number): void {
    if (options.progress) this.send(options.url, bytes, contentLength, contentLength >= 0, false);
  }

  complete(options: DownloadOptions, totalBytes: number): void {
    if (options.progress) this.send(options.url, totalBytes, totalBytes, true, true);
  }

  private send(url: string, bytes: number, contentLength: number, lengthComputable: boolean, force: boolean) {
    const now = this.now();
    if (!force && now - this.last < PROGRESS_UPDATE_INTERVAL_MS) return;
    this.last = now;
    this.notify('progress', { type: 'download', url, bytes, contentLength, lengthComputable });
  }
}
