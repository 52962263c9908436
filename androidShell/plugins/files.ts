// The update route's plugins, for the calls the app makes:
// - @capacitor/filesystem android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt
//   (getUri, stat, writeFile, deleteFile; FilesystemErrors.doesNotExist for a missing file), and its
//   deprecated downloadFile (LegacyFilesystemImplementation.kt: no permission for CACHE, the reply
//   written to the file under the directory, a reply of 400 or more rejected as "Error downloading
//   file: " and the address, which HttpURLConnection's FileNotFoundException carries);
// - @capacitor/file-transfer as androidShell/models/fileTransfer.ts models FileTransferPlugin.kt: its
//   options, progress every 100 ms and a last event with the total, its errors with data.httpStatus;
// - @capacitor-community/file-opener android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java
//   (open hands the file to the system's viewer, here recorded).
import { downloadOptions, ProgressNotifier, rejectTransfer, transferError } from '../models/fileTransfer';
import {
  LEGACY_BUFFER_BYTES,
  LegacyProgress,
  legacyDownloadOptions,
  rejectLegacyDownload,
} from '../models/legacyDownload';
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';
import type { ShellNetwork } from '../network';
import { javaFailure } from './capacitorHttp';

/**
 * The read time-out (SO_TIMEOUT) on the phone's clock: each wait for the server, the reply's head or
 * its next bytes, may last this long; null or 0 waits for ever. When it passes, the transfer ends.
 */
class ReadClock {
  timedOut = false;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly device: Device,
    private readonly ms: number | null,
    private readonly transfer: AbortController,
  ) {}

  within<T>(wait: Promise<T>): Promise<T> {
    this.stop();
    if (!this.ms) return wait;
    this.cancel = this.device.clock.setTimeout(this.ms, () => {
      this.timedOut = true;
      this.transfer.abort();
    });
    return wait.finally(() => this.stop());
  }

  stop() {
    this.cancel?.();
    this.cancel = undefined;
  }
}

/** The folders of the Directory values the app names (IONFILE's resolution on Android). */
const FOLDERS: Record<string, string> = {
  CACHE: '/data/user/0/com.hetu.driver/cache',
  DATA: '/data/user/0/com.hetu.driver/files',
  EXTERNAL: '/storage/emulated/0/Android/data/com.hetu.driver/files',
};

function pathOf(path: string | undefined, directory: string | undefined): string {
  const bare = (path ?? '').replace(/^file:\/\//, '');
  const folder = directory === undefined ? undefined : FOLDERS[directory];
  if (folder) return `${folder}/${bare}`.replace(/\/+$/, '');
  return bare;
}

export function filesystemPlugin(
  device: Device,
  network: ShellNetwork,
  bridge: () => NativeBridge,
): SimulatedPlugin {
  const missing = (method: string, path: string) => ({
    message: `'${method}' failed because file at '${path}' does not exist.`,
    code: 'OS-PLUG-FILE-0008',
  });
  return {
    name: 'Filesystem',
    follows: 'FilesystemPlugin.kt',
    // LegacyFilesystemImplementation.kt:31-39: the deprecated download runs in a thread of its own.
    handsOff: ['downloadFile'],
    permissions: { publicStorage: 'granted' },
    methods: {
      getUri: (call) =>
        call.resolve({ uri: `file://${pathOf(call.getString('path'), call.getString('directory'))}` }),
      stat(call) {
        const path = pathOf(call.getString('path'), call.getString('directory'));
        const file = device.files.get(path);
        if (!file) {
          const error = missing('stat', path);
          return call.reject(error.message, error.code);
        }
        call.resolve({
          type: 'file',
          size: file.length,
          ctime: 0,
          mtime: 0,
          uri: `file://${path}`,
          name: path.split('/').at(-1),
        });
      },
      readdir(call) {
        const path = pathOf(call.getString('path'), call.getString('directory'));
        const inside = [...device.files].filter(
          ([file]) => file.startsWith(`${path}/`) && !file.slice(path.length + 1).includes('/'),
        );
        // The app's own folders are there from the install on; any other folder only once written to.
        if (inside.length === 0 && !Object.values(FOLDERS).includes(path)) {
          const error = missing('readdir', path);
          return call.reject(error.message, error.code);
        }
        call.resolve({
          files: inside.map(([file, bytes]) => ({
            name: file.slice(path.length + 1),
            type: 'file',
            size: bytes.length,
            ctime: 0,
            mtime: 0,
            uri: `file://${file}`,
          })),
        });
      },
      writeFile(call) {
        const path = pathOf(call.getString('path'), call.getString('directory'));
        device.files.set(path, Buffer.from(call.getString('data') ?? '', 'base64'));
        call.resolve({ uri: `file://${path}` });
      },
      async downloadFile(call) {
        const options = legacyDownloadOptions(call);
        const { url } = options;
        // Without a directory the plugin takes "Download", which it cannot resolve to a folder.
        const directory = call.getString('directory');
        if (directory === undefined || !FOLDERS[directory]) return rejectLegacyDownload(call, 'null');
        const path = pathOf(call.getString('path'), directory);
        device.downloads.push({ url, path });
        const transfer = new AbortController();
        // A thread of its own (LegacyFilesystemImplementation.kt:31): finish() does not end it.
        device.threads.add(transfer);
        const read = new ReadClock(device, options.readTimeoutMs, transfer);
        try {
          const action = await network.decide({ url, method: 'GET', headers: {}, body: undefined });
          if (transfer.signal.aborted) return bridge().forget(call);
          if (action.kind === 'abort') {
            const failure = javaFailure(action.failure, new URL(url), options.connectTimeoutMs ?? 0);
            if (action.failure === 'timedout') {
              // HttpURLConnection without a connect time-out waits for ever.
              if (!options.connectTimeoutMs) return bridge().forget(call);
              await new Promise<void>((resolve) =>
                device.clock.setTimeout(options.connectTimeoutMs!, resolve),
              );
            }
            return rejectLegacyDownload(call, failure.message);
          }
          const response = await read.within(
            action.kind === 'fulfill'
              ? Promise.resolve(new Response(action.body, { status: action.status, headers: action.headers }))
              : fetch(action.url ?? url, {
                  redirect: options.disableRedirects ? 'manual' : 'follow',
                  signal: transfer.signal,
                }),
          );
          network.responded(url);
          // getInputStream of a reply of 400 or more: FileNotFoundException with the address.
          if (response.status >= 400) return rejectLegacyDownload(call, url);
          const emitter = new LegacyProgress(
            options,
            response.headers.get('content-length'),
            () => Date.now(),
            (event, data) => bridge().notify('Filesystem', event, data),
          );
          const chunks: Buffer[] = [];
          const reader = response.body?.getReader();
          for (;;) {
            const next = reader ? await read.within(reader.read()) : { done: true as const };
            if (next.done) break;
            // The loop reads 1 KB at a time, each read a chance for an event.
            const chunk = Buffer.from(next.value);
            for (let at = 0; at < chunk.length; at += LEGACY_BUFFER_BYTES)
              emitter.read(Math.min(LEGACY_BUFFER_BYTES, chunk.length - at));
            chunks.push(chunk);
            device.files.set(path, Buffer.concat(chunks));
          }
          device.files.set(path, Buffer.concat(chunks));
          emitter.end();
          call.resolve({ path });
        } catch {
          if (read.timedOut) return rejectLegacyDownload(call, 'timeout');
          if (transfer.signal.aborted) return bridge().forget(call);
          return rejectLegacyDownload(call, `Failed to connect to ${new URL(url).host}`);
        } finally {
          read.stop();
          device.threads.delete(transfer);
        }
      },
      deleteFile(call) {
        const path = pathOf(call.getString('path'), call.getString('directory'));
        if (!device.files.delete(path)) {
          const error = missing('deleteFile', path);
          return call.reject(error.message, error.code);
        }
        call.resolve();
      },
    },
  };
}

export function fileTransferPlugin(
  device: Device,
  network: ShellNetwork,
  bridge: () => NativeBridge,
): SimulatedPlugin {
  const progress = new ProgressNotifier(
    () => Date.now(),
    (event, data) => bridge().notify('FileTransfer', event, data),
  );
  return {
    name: 'FileTransfer',
    follows: 'FileTransferPlugin.kt',
    // FileTransferPlugin.kt:200: the download's flow is launched in its IO coroutine scope.
    handsOff: ['downloadFile'],
    permissions: { publicStorage: 'granted' },
    methods: {
      async downloadFile(call) {
        const options = downloadOptions(call);
        if (!options) return;
        const { url } = options;
        const path = pathOf(options.path, undefined);
        const where = { source: url, target: options.path };
        device.downloads.push({ url, path });
        const transfer = new AbortController();
        device.transfers.add(transfer);
        // Cancelled with the activity (ioScope.cancel): the call is never answered.
        const cancelled = () => void bridge().forget(call);
        const read = new ReadClock(device, options.readTimeoutMs, transfer);
        let response: Response;
        const chunks: Buffer[] = [];
        let bytes = 0;
        try {
          // Over the phone's network, where a journey's rules decide as for every native request.
          const action = await network.decide({ url, method: 'GET', headers: {}, body: undefined });
          if (transfer.signal.aborted) return cancelled();
          if (action.kind === 'abort') {
            // A connection the network never takes fails at the connect time-out.
            if (action.failure === 'timedout')
              await new Promise<void>((resolve) =>
                device.clock.setTimeout(options.connectTimeoutMs, resolve),
              );
            if (transfer.signal.aborted) return cancelled();
            return rejectTransfer(call, transferError({ kind: 'connection' }), where);
          }
          response = await read.within(
            action.kind === 'fulfill'
              ? Promise.resolve(new Response(action.body, { status: action.status, headers: action.headers }))
              : fetch(action.url ?? url, {
                  redirect: options.disableRedirects ? 'manual' : 'follow',
                  signal: transfer.signal,
                }),
          );
          if (!response.ok) {
            const body = await response.text();
            network.responded(url);
            const failure = {
              kind: 'http',
              status: response.status,
              statusText: response.statusText,
              body,
            } as const;
            return rejectTransfer(call, transferError(failure), where);
          }
          const length = Number(response.headers.get('content-length') ?? -1);
          const reader = response.body?.getReader();
          for (;;) {
            const next = reader ? await read.within(reader.read()) : { done: true as const };
            if (next.done) break;
            chunks.push(Buffer.from(next.value));
            bytes += next.value.length;
            progress.ongoing(options, bytes, Number.isFinite(length) ? length : -1);
          }
          network.responded(url);
        } catch (error) {
          // The library's time-outs surface as its ConnectionError: our reading, it is not shipped.
          if (read.timedOut) return rejectTransfer(call, transferError({ kind: 'connection' }), where);
          if (transfer.signal.aborted) return cancelled();
          throw error;
        } finally {
          read.stop();
          device.transfers.delete(transfer);
        }
        device.files.set(path, Buffer.concat(chunks));
        progress.complete(options, bytes);
        call.resolve({ path });
      },
    },
  };
}

export function fileOpenerPlugin(device: Device): SimulatedPlugin {
  return {
    name: 'FileOpener',
    follows: 'FileOpenerPlugin.java',
    methods: {
      open(call) {
        const filePath = (call.getString('filePath') ?? '').replace(/^file:\/\//, '');
        if (!device.files.has(filePath)) return call.reject('File does not exist', 'FILE_NOT_FOUND');
        device.opened.push({ filePath, contentType: call.getString('contentType') ?? '' });
        call.resolve();
      },
    },
  };
}
