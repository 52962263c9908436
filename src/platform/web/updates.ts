import type { UpdatesPort } from '../types';

// A browser can neither write the app's cache directory nor install a package. The download is
// real (same request, redirects refused) and its bytes are kept in memory under the target path;
// installing only logs what would have been installed.

const MEMORY_DIRECTORY = 'memory://cache';

export function createUpdates(): UpdatesPort {
  const files = new Map<string, Blob>();
  return {
    versionName: async () => __APP_VERSION__,
    requestStoragePermission: async () => true,
    tempDirectory: async () => MEMORY_DIRECTORY,
    exists: async (path) => files.has(path),
    remove: async (path) => void files.delete(path),
    async download(url, path) {
      const response = await fetch(url, { redirect: 'manual', credentials: 'omit', cache: 'no-store' });
      if (response.type === 'opaqueredirect') throw new Error(`更新地址要求重定向，已拒绝：${url}`);
      if (response.ok) files.set(path, await response.blob());
      return response.status;
    },
    async install(path) {
      const file = files.get(path);
      if (!file) throw new Error(`安装包不存在：${path}`);
      console.info(`网页版不能安装应用，忽略安装包 ${path}（${file.size} 字节）`);
    },
  };
}
