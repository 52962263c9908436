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
// Redirects and size: the transfer plugin can be told not to follow redirects, but then takes the
// redirect reply's body for the file and reports no status. So a HEAD request without redirects
// comes first and decides: only a 2xx answer that announces its length goes on, and only up to
// MAX_PACKAGE_BYTES, so that nothing is fetched that cannot be checked afterwards. The file is then
// checked against the announced length, on either route.

const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
const TIMEOUT_MS = 60_000;
/** Larger than any release of this app by far; an announced length above it is refused unfetched. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;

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

async function downloadThroughPlugin(url: string, path: string, announced: Head): Promise<number> {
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
  return announced.status;
}

interface Head {
  status: number;
  length: number;
  /** A compressed transfer is stored decompressed, at a length nobody announced. */
  encoded: boolean;
}

/** The HEAD answer that lets a download go on; a status outside 2xx as it is, anything else throws. */
async function checkedHead(url: string): Promise<Head | number> {
  const head = await CapacitorHttp.request({
    method: 'HEAD',
    url,
    disableRedirects: true,
    connectTimeout: TIMEOUT_MS,
    readTimeout: TIMEOUT_MS,
  });
  if (head.status < 200 || head.status > 299) return head.status;
  const announced = header(head, 'content-length')?.trim();
  if (announced === undefined || !/^\d+$/.test(announced)) {
    throw new Error(`服务器没有声明更新包的长度（HEAD ${head.status}）`);
  }
  const length = Number(announced);
  if (length > MAX_PACKAGE_BYTES) {
    throw new Error(`更新包长度 ${length} 超过上限 ${MAX_PACKAGE_BYTES}`);
  }
  return { status: head.status, length, encoded: header(head, 'content-encoding') !== undefined };
}

async function checkLength(path: string, head: Head): Promise<void> {
  if (head.encoded) return;
  const size = await fileSize(path);
  if (size !== head.length) {
    throw new Error(`下载的文件长度 ${size} 与服务器声明的 ${head.length} 不符`);
  }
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
      const status = pluginAllowed
        ? await downloadThroughPlugin(url, path, head)
        : await downloadThroughBridge(url, path);
      if (status >= 200 && status <= 299) await checkLength(path, head);
      return status;
    },
    async install(path) {
      await FileOpener.open({ filePath: path, contentType: APK_CONTENT_TYPE, openWithDefault: true });
    },
  };
}
