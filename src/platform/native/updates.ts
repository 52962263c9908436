import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { UpdatesPort } from '../types';

// The update package goes to the app's cache directory and on to the system installer.
//
// Permissions: writing the app's own cache needs no storage permission on any Android version.
// Only the transfer plugin insists on the old external-storage permission below Android 11
// (API 30), so only there it is asked for; a driver who refused it for good still gets the
// update, through the bridge instead of the plugin. From Android 11 on nothing is asked.
//
// Redirects: the transfer plugin can be told not to follow them, but then takes the redirect
// reply's body for the file and reports no status. So a HEAD request without redirects comes
// first and decides; the file is afterwards checked against the length that HEAD announced.

const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
const TIMEOUT_MS = 60_000;
/** HEAD refused as a method: the address is then only checked by the download itself. */
const HEAD_UNSUPPORTED = new Set([405, 501]);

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

/** Fallback without the plugin: the whole package passes the bridge as base64 (memory-hungry, but needs no permission). */
async function downloadThroughBridge(url: string, path: string): Promise<number> {
  const response = await CapacitorHttp.request({
    method: 'GET',
    url,
    disableRedirects: true,
    responseType: 'blob',
    connectTimeout: TIMEOUT_MS,
    readTimeout: TIMEOUT_MS,
  });
  if (response.status >= 200 && response.status <= 299) {
    await Filesystem.writeFile({ path, data: String(response.data ?? '') });
  }
  return response.status;
}

async function downloadThroughPlugin(url: string, path: string): Promise<number> {
  const head = await CapacitorHttp.request({
    method: 'HEAD',
    url,
    disableRedirects: true,
    connectTimeout: TIMEOUT_MS,
    readTimeout: TIMEOUT_MS,
  });
  const headUnsupported = HEAD_UNSUPPORTED.has(head.status);
  if (!headUnsupported && (head.status < 200 || head.status > 299)) return head.status;
  try {
    await FileTransfer.downloadFile({
      url,
      path,
      disableRedirects: true,
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
  } catch (error) {
    const status = httpStatusOf(error);
    if (status !== undefined) return status;
    throw error;
  }
  const announced = header(head, 'content-length');
  if (!headUnsupported && announced !== undefined && header(head, 'content-encoding') === undefined) {
    const size = await fileSize(path);
    if (size !== Number(announced)) {
      throw new Error(`下载的文件长度 ${size} 与服务器声明的 ${announced} 不符`);
    }
  }
  return headUnsupported ? 200 : head.status;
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
    download(url, path) {
      return pluginAllowed ? downloadThroughPlugin(url, path) : downloadThroughBridge(url, path);
    },
    async install(path) {
      await FileOpener.open({ filePath: path, contentType: APK_CONTENT_TYPE, openWithDefault: true });
    },
  };
}
