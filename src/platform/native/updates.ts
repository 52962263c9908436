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
// update, through the bridge instead of the plugin. From Android 11 on nothing is asked.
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
// The transfer plugin reports its progress but cannot be cancelled: once it passes the announced
// length the download fails at once and the file goes; whatever the plugin still writes is deleted
// when it ends, and the next download waits for that. The bridge route reads the whole reply into
// memory and hands it over as base64; an OutOfMemoryError there is swallowed and the call never
// settles, so that route takes packages up to BRIDGE_MAX_BYTES only and gives up after
// BRIDGE_TIMEOUT_MS. A file whose length differs from the announced one is deleted on either route.

const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
const TIMEOUT_MS = 60_000;
export { MAX_PACKAGE_BYTES };
/** The bridge holds the package three times over (bytes, base64, the JavaScript string): kept small. */
export const BRIDGE_MAX_BYTES = 64 * 1024 * 1024;
/** 64 MB at about 110 KB/s; a transfer still running then is taken as lost. */
export const BRIDGE_TIMEOUT_MS = 10 * 60_000;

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

function base64Length(data: string): number {
  const text = data.replace(/\s/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function rejectAfter(ms: number, message: string): { settled: Promise<never>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return { settled, stop: () => clearTimeout(timer) };
}

/** Fallback without the plugin: the whole package passes the bridge as base64 (memory-hungry, but needs no permission). */
async function downloadThroughBridge(url: string, path: string, announced: Head): Promise<number> {
  if (announced.length > BRIDGE_MAX_BYTES) {
    throw new Error(`更新包长度 ${announced.length} 超过本机下载方式的上限 ${BRIDGE_MAX_BYTES}`);
  }
  const timeout = rejectAfter(BRIDGE_TIMEOUT_MS, `更新包下载超时（${BRIDGE_TIMEOUT_MS / 60_000} 分钟）`);
  let response: HttpResponse;
  try {
    response = await Promise.race([
      CapacitorHttp.request({
        method: 'GET',
        url,
        disableRedirects: true,
        responseType: 'blob',
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      }),
      timeout.settled,
    ]);
  } finally {
    timeout.stop();
  }
  if (response.status >= 200 && response.status <= 299) {
    const data = String(response.data ?? '');
    const size = base64Length(data);
    if (size !== announced.length) throw lengthMismatch(size, announced.length);
    await Filesystem.writeFile({ path, data });
  }
  return response.status;
}

class Overrun extends Error {}

// A transfer of the plugin that outran its length, still writing; the next one starts after it.
let abandoned: Promise<unknown> = Promise.resolve();

async function downloadThroughPlugin(url: string, path: string, announced: Head): Promise<number> {
  await abandoned;
  let overrun: (error: Error) => void = () => {};
  const outran = new Promise<never>((_, reject) => {
    overrun = reject;
  });
  // A progress event can still arrive after the race has been decided.
  outran.catch(() => {});
  const progress = await FileTransfer.addListener('progress', (event) => {
    if (event.url === url && event.bytes > announced.length) {
      overrun(new Overrun(`下载超过服务器声明的长度 ${announced.length}，已停止`));
    }
  });
  const transfer = FileTransfer.downloadFile({
    url,
    path,
    progress: true,
    disableRedirects: true,
    connectTimeout: TIMEOUT_MS,
    readTimeout: TIMEOUT_MS,
  });
  try {
    await Promise.race([transfer, outran]);
  } catch (error) {
    if (error instanceof Overrun) {
      abandoned = transfer.catch(() => {}).then(() => removeQuietly(path));
      throw error;
    }
    const status = httpStatusOf(error);
    if (status !== undefined) return status;
    throw error;
  } finally {
    void progress.remove();
  }
  return announced.status;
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
    async tempDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      return withoutScheme(uri);
    },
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
          : await downloadThroughBridge(url, path, head);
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
