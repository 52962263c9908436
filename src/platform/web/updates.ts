import { MAX_PACKAGE_BYTES } from '../packageLimits';
import { schemeAndHost } from '../../text/schemeAndHost';
import type { UpdatesPort } from '../types';

// A browser can neither write the app's cache directory nor install a package. The download is
// real (same request, redirects refused) and its bytes are kept in memory under the target path;
// installing only logs what would have been installed.
//
// The same length rules as on a phone, as far as a browser shows them: a compressed reply is
// refused (the browser decompresses it, so its length cannot be checked), the transfer is stopped
// as soon as it passes the announced length (or MAX_PACKAGE_BYTES when none is announced), and a
// package whose length differs from the announced one is not kept.

const MEMORY_DIRECTORY = 'memory://cache';

async function readBounded(
  response: Response,
  stop: () => void,
  announced: number | undefined,
): Promise<Blob> {
  const limit = announced ?? MAX_PACKAGE_BYTES;
  const parts: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        stop();
        throw new Error(`下载超过服务器声明的长度 ${limit}，已停止`);
      }
      parts.push(value);
    }
  }
  if (announced !== undefined && size !== announced) {
    throw new Error(`下载的文件长度 ${size} 与服务器声明的 ${announced} 不符`);
  }
  return new Blob(parts as BlobPart[]);
}

export function createUpdates(): UpdatesPort {
  const files = new Map<string, Blob>();
  return {
    versionName: async () => __APP_VERSION__,
    requestStoragePermission: async () => true,
    tempDirectory: async () => MEMORY_DIRECTORY,
    exists: async (path) => files.has(path),
    remove: async (path) => void files.delete(path),
    async download(url, path) {
      files.delete(path);
      const transfer = new AbortController();
      const response = await fetch(url, {
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: transfer.signal,
      });
      if (response.type === 'opaqueredirect') {
        throw new Error(`更新地址要求重定向，已拒绝：${schemeAndHost(url)}`);
      }
      if (!response.ok) return response.status;
      const stop = () => transfer.abort();
      const encoding = response.headers.get('content-encoding')?.trim().toLowerCase();
      if (encoding && encoding !== 'identity') {
        stop();
        throw new Error(`服务器以压缩方式（${encoding}）发送更新包，长度无法核对`);
      }
      const length = response.headers.get('content-length')?.trim();
      const announced = length && /^\d+$/.test(length) ? Number(length) : undefined;
      if (announced !== undefined && announced > MAX_PACKAGE_BYTES) {
        stop();
        throw new Error(`更新包长度 ${announced} 超过上限 ${MAX_PACKAGE_BYTES}`);
      }
      files.set(path, await readBounded(response, stop, announced));
      return response.status;
    },
    async install(path) {
      const file = files.get(path);
      if (!file) throw new Error(`安装包不存在：${path}`);
      console.info(`网页版不能安装应用，忽略安装包 ${path}（${file.size} 字节）`);
    },
  };
}
