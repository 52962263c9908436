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
import {
  downloadOptions,
  ProgressNotifier,
  rejectTransfer,
  transferError,
} from '../../../androidShell/models/fileTransfer';
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';
import type { ShellNetwork } from '../network';

/** The folders of the Directory values the app names (IONFILE's resolution on Android). */
const FOLDERS: Record<string, string> = {
  CACHE: '/data/user/0/com.hetu.driver/cache',
  DATA: '/data/user/0/com.hetu.driver/files',
  EXTERNAL: '/storage/emulated/0/Android/data/com.hetu.driver/files',
};

function pathOf(path: string | undefined, directory: string | undefined): string {
  const bare = (path ?? '').replace(/^file:\/\//, '');
  const folder = directory === undefined ? undefined : FOLDERS[directory];
  // Trailing slashes go so that an empty path names the folder itself: '' with CACHE ends as
  // '.../cache', the exact form readdir compares with the FOLDERS values.
  if (folder) return `${folder}/${bare}`.replace(/\/+$/, '');
  return bare;
}

export function filesystemPlugin(device: Device): SimulatedPlugin {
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
        const url = call.getString('url') ?? '';
        // Without a directory the plugin takes "Download", which it cannot resolve to a folder.
        const directory = call.getString('directory');
        if (directory === undefined || !FOLDERS[directory])
          return call.reject('Error downloading file: null');
        const path = pathOf(call.getString('path'), directory);
        device.downloads.push({ url, path });
        let response: Response;
        try {
          response = await fetch(url, {
            redirect: call.getBoolean('disableRedirects') ? 'manual' : 'follow',
          });
        } catch (error) {
          return call.reject(`Error downloading file: ${String(error)}`);
        }
        if (response.status >= 400) return call.reject(`Error downloading file: ${url}`);
        device.files.set(path, Buffer.from(await response.arrayBuffer()));
        call.resolve({ path });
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
        let response: Response;
        const chunks: Buffer[] = [];
        let bytes = 0;
        try {
          // Over the phone's network, where a journey's rules decide as for every native request.
          const action = await network.decide({ url, method: 'GET', headers: {}, body: undefined });
          if (transfer.signal.aborted) return cancelled();
          if (action.kind === 'abort')
            return rejectTransfer(call, transferError({ kind: 'connection' }), where);
          response =
            action.kind === 'fulfill'
              ? new Response(action.body, { status: action.status, headers: action.headers })
              : await fetch(action.url ?? url, {
                  redirect: options.disableRedirects ? 'manual' : 'follow',
                  signal: transfer.signal,
                });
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
          for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
            chunks.push(Buffer.from(read.value));
            bytes += read.value.length;
            progress.ongoing(options, bytes, Number.isFinite(length) ? length : -1);
          }
          network.responded(url);
        } catch (error) {
          if (transfer.signal.aborted) return cancelled();
          throw error;
        } finally {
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
        // Only files in device.files can be opened, and a refused call leaves no entry in
        // device.opened.
        if (!device.files.has(filePath)) return call.reject('File does not exist', 'FILE_NOT_FOUND');
        device.opened.push({ filePath, contentType: call.getString('contentType') ?? '' });
        call.resolve();
      },
    },
  };
}
