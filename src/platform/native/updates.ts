import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { MAX_PACKAGE_BYTES } from '../packageLimits';
import { schemeAndHost } from '../../text/schemeAndHost';
import type { UpdatesPort } from '../types';
import { checkPackageArchive } from './packageArchive';

// The update package goes to the app's cache directory and on to the system installer.
//
// Permissions: writing the app's own cache needs no storage permission on any Android version.
// Only the transfer plugin insists on the old external-storage permission below Android 11
// (API 30), so only there it is asked for; a driver who refused it for good still gets the
// update, through the filesystem plugin's own download instead of the transfer plugin. From
// Android 11 on nothing is asked.
//
// Redirects and size: the transfer plugin can be told not to follow redirects, but then takes the
// redirect reply's body for the file and reports no status. So a HEAD request without redirects
// comes first and decides: only a 2xx answer that announces its length, unencoded (a compressed
// transfer is stored decompressed, at a length nobody announced), goes on, and only up to
// MAX_PACKAGE_BYTES, so that nothing is fetched that cannot be checked afterwards. A HEAD the server
// refuses (400 and more) rejects on Android rather than answering: HttpRequestHandler.readData finds
// no error stream for a HEAD and reads the input stream, whose FileNotFoundException names the whole
// address; it is taken as the refusal it is, and logged by scheme and host.
//
// Below Android 11 without the permission the package is not read through the HTTP plugin: that
// route (HttpRequestHandler.readStreamAsBase64, MessageHandler's JSON reply, writeFile back) holds
// it in memory several times over, which a low-end phone's heap cannot take for a package of tens of
// megabytes, and cannot be stopped once it runs. The filesystem plugin's download
// (FilesystemPlugin.downloadFile → LegacyFilesystemImplementation.doDownloadInBackground) asks no
// permission for the app's cache and writes the reply to the file 1 KB at a time as it arrives,
// reporting its progress like the transfer plugin; it is deprecated in favour of that plugin, which
// is exactly what cannot be used here.
//
// Neither plugin can cancel a transfer. Once the progress passes the announced length the
// download fails at once and the file goes; whatever the plugin still writes is deleted when it
// ends. The next download waits for that, but at most ABANDONED_WAIT_MS: a server that keeps
// sending keeps the old transfer alive, so the next one fails instead of waiting on it for ever,
// and the driver is told that the download failed. A file whose length differs from the announced
// one is deleted on either route.

const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
const TIMEOUT_MS = 60_000;
export { MAX_PACKAGE_BYTES };
/** How long a new download waits for an outrun transfer, still running, to end. */
export const ABANDONED_WAIT_MS = 30_000;

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
interface PluginPermissions {
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

function androidMajorVersion(): number | undefined {
  const match = /Android (\d+)/.exec(typeof navigator !== 'undefined' ? navigator.userAgent : '');
  return match ? Number(match[1]) : undefined;
}

/** Android 10 and older (API 29 and below), where the transfer plugin wants the storage permission. */
const needsStoragePermission = (): boolean => (androidMajorVersion() ?? Number.POSITIVE_INFINITY) < 11;

const withoutScheme = (uri: string): string => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

async function cacheDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return withoutScheme(uri);
}

function header(response: HttpResponse, name: string): string | undefined {
  const key = Object.keys(response.headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : response.headers[key];
}

function httpStatusOf(error: unknown): number | undefined {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

async function fileSize(path: string): Promise<number> {
  return (await Filesystem.stat({ path })).size;
}

class Overrun extends Error {}

// A transfer that outran its length, still writing; the next one starts after it, or gives up.
let abandoned: Promise<void> | null = null;

async function afterAbandoned(): Promise<void> {
  const running = abandoned;
  if (!running) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('上一次下载超过了服务器声明的长度，仍未结束，新的下载无法开始')),
      ABANDONED_WAIT_MS,
    );
  });
  try {
    await Promise.race([running, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

interface ProgressEvent {
  url: string;
  bytes: number;
}
type ProgressSource = (listener: (event: ProgressEvent) => void) => Promise<{ remove(): Promise<void> }>;

/**
 * Runs one plugin transfer to the file at path, failing it at once when its progress passes the
 * announced length; a transfer left running then is remembered, and its file deleted when it ends.
 */
async function watchedTransfer(
  url: string,
  path: string,
  announced: Head,
  progressOf: ProgressSource,
  start: () => Promise<number>,
): Promise<number> {
  await afterAbandoned();
  let overrun: (error: Error) => void = () => {};
  const outran = new Promise<never>((_, reject) => {
    overrun = reject;
  });
  // A progress event can still arrive after the race has been decided.
  outran.catch(() => {});
  const progress = await progressOf((event) => {
    if (event.url === url && event.bytes > announced.length) {
      overrun(new Overrun(`下载超过服务器声明的长度 ${announced.length}，已停止`));
    }
  });
  const transfer = start();
  try {
    return await Promise.race([transfer, outran]);
  } catch (error) {
    if (error instanceof Overrun) {
      const left: Promise<void> = transfer
        .catch(() => 0)
        .then(() => removeQuietly(path))
        .finally(() => {
          if (abandoned === left) abandoned = null;
        });
      abandoned = left;
    }
    throw error;
  } finally {
    void progress.remove();
  }
}

/** The transfer plugin: its own download, from Android 11 on or with the storage permission. */
function downloadThroughPlugin(url: string, path: string, announced: Head): Promise<number> {
  return watchedTransfer(
    url,
    path,
    announced,
    (listener) => FileTransfer.addListener('progress', listener),
    async () => {
      try {
        await FileTransfer.downloadFile({
          url,
          path,
          progress: true,
          disableRedirects: true,
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
        return announced.status;
      } catch (error) {
        const status = httpStatusOf(error);
        if (status !== undefined) return status;
        throw error;
      }
    },
  );
}

/**
 * Below Android 11 without the storage permission: the filesystem plugin's download into the cache,
 * which it names by a path inside the directory. A refusal (400 and more) rejects there, without
 * its status: Android's HttpURLConnection throws FileNotFoundException naming the address.
 */
async function downloadIntoCache(url: string, path: string, announced: Head): Promise<number> {
  const cache = await cacheDirectory();
  if (!path.startsWith(`${cache}/`)) throw new Error('更新包只下载到应用的缓存目录');
  const inCache = path.slice(cache.length + 1);
  return watchedTransfer(
    url,
    path,
    announced,
    (listener) => Filesystem.addListener('progress', listener),
    async () => {
      await Filesystem.downloadFile({
        url,
        path: inCache,
        directory: Directory.Cache,
        progress: true,
        disableRedirects: true,
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      });
      return announced.status;
    },
  );
}

interface Head {
  status: number;
  length: number;
}

function lengthMismatch(size: number, announced: number): Error {
  return new Error(`下载的文件长度 ${size} 与服务器声明的 ${announced} 不符`);
}

async function removeQuietly(path: string): Promise<void> {
  await Filesystem.deleteFile({ path }).catch(() => {});
}

/** A rejection whose message names the address says only its scheme and host. */
function withoutAddress(error: unknown, url: string): unknown {
  if (error instanceof Error && error.message.includes(url)) {
    error.message = error.message.split(url).join(schemeAndHost(url));
  }
  return error;
}

/** The HEAD answer that lets a download go on; a status outside 2xx as it is, anything else throws. */
async function checkedHead(url: string): Promise<Head | number> {
  let head: HttpResponse;
  try {
    head = await CapacitorHttp.request({
      method: 'HEAD',
      url,
      disableRedirects: true,
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'FileNotFoundException') {
      throw new Error(`服务器拒绝了 HEAD 请求（${schemeAndHost(url)}，状态 400 或以上）`);
    }
    throw withoutAddress(error, url);
  }
  if (head.status < 200 || head.status > 299) return head.status;
  const announced = header(head, 'content-length')?.trim();
  if (announced === undefined || !/^\d+$/.test(announced)) {
    throw new Error(`服务器没有声明更新包的长度（HEAD ${head.status}）`);
  }
  const length = Number(announced);
  if (length > MAX_PACKAGE_BYTES) {
    throw new Error(`更新包长度 ${length} 超过上限 ${MAX_PACKAGE_BYTES}`);
  }
  const encoding = header(head, 'content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') {
    throw new Error(`服务器以压缩方式（${encoding}）发送更新包，长度无法核对`);
  }
  return { status: head.status, length };
}

async function checkLength(path: string, head: Head): Promise<void> {
  const size = await fileSize(path);
  if (size !== head.length) throw lengthMismatch(size, head.length);
}

export function createUpdates(): UpdatesPort {
  // Whether the transfer plugin may be used below Android 11; decided by the permission answer.
  let pluginAllowed = !needsStoragePermission();
  return {
    async versionName() {
      return (await App.getInfo()).version;
    },
    async requestStoragePermission() {
      if (!needsStoragePermission()) return true;
      try {
        const answer = await (FileTransfer as unknown as PluginPermissions).requestPermissions({
          permissions: ['publicStorage'],
        });
        const state = answer.publicStorage;
        pluginAllowed = state === 'granted';
        // 'denied' is Capacitor's "refused for good": the update still goes ahead, without the
        // plugin. A refusal that may be asked again ('prompt…') is the driver's answer now.
        return state === 'granted' || state === 'denied';
      } catch {
        // The permission is not declared in the manifest: nothing to ask, go ahead without the plugin.
        pluginAllowed = false;
        return true;
      }
    },
    tempDirectory: cacheDirectory,
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async remove(path) {
      await Filesystem.deleteFile({ path });
    },
    async download(url, path) {
      const head = await checkedHead(url);
      if (typeof head === 'number') return head;
      try {
        const status = pluginAllowed
          ? await downloadThroughPlugin(url, path, head)
          : await downloadIntoCache(url, path, head);
        if (status >= 200 && status <= 299) await checkLength(path, head);
        else await removeQuietly(path);
        return status;
      } catch (error) {
        // Nothing that failed a check may stay behind for the installer.
        await removeQuietly(path);
        throw withoutAddress(error, url);
      }
    },
    async install(path) {
      // The system installer compares signatures only against an installed app of the same name.
      try {
        await checkPackageArchive(path);
      } catch (error) {
        await removeQuietly(path);
        throw error;
      }
      await FileOpener.open({ filePath: path, contentType: APK_CONTENT_TYPE, openWithDefault: true });
    },
  };
}
