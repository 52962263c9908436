import { beforeEach, expect, it, vi } from 'vitest';

// The doubles follow:
// - the app's own plugin, android/app/src/main/java/com/hetu/driver/WebViewDataPlugin.java: clear()
//   resolves once cookies, web storage and the cache are gone;
// - @capacitor/filesystem 9 android/src/main/kotlin/com/capacitorjs/plugins/filesystem/
//   FilesystemPlugin.kt, FilesystemMethodResults.kt and FilesystemErrors.kt: readdir answers { files: [{ name, type, size, mtime, ctime, uri }] } and
//   rejects a missing folder with "OS-PLUG-FILE-0008"; deleteFile removes one file.
const doubles = vi.hoisted(() => {
  const folders = new Map<string, Set<string>>();
  const refused = new Set<string>();
  // The cache root has an empty path, so its key is "CACHE:", while the photo folder's is
  // "EXTERNAL:Pictures".
  const key = (directory: string, path: string) => `${directory}:${path}`;
  const notFound = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: 'OS-PLUG-FILE-0008',
    });
  return {
    folders,
    refused,
    key,
    webViewData: { clear: vi.fn(async () => {}) },
    Filesystem: {
      readdir: vi.fn(async ({ directory, path }: { directory: string; path: string }) => {
        // Checked before the folder lookup, so a refused directory rejects with a code other than
        // the missing-folder one, which deletePhotosIn rethrows instead of ignoring.
        if (refused.has(directory)) {
          throw Object.assign(new Error('Unable to do file operation, user denied permission request.'), {
            code: 'OS-PLUG-FILE-0007',
          });
        }
        const names = folders.get(key(directory, path));
        if (!names) throw notFound('readdir', path);
        // A name without a dot is listed as a directory, so "WebView" is dropped by the type
        // filter before the photo pattern is tried.
        return {
          files: [...names].map((name) => ({
            name,
            type: name.includes('.') ? 'file' : 'directory',
            size: 1,
            mtime: 0,
            ctime: 0,
            uri: `file:///${path}/${name}`,
          })),
        };
      }),
      deleteFile: vi.fn(async ({ directory, path }: { directory: string; path: string }) => {
        // "Pictures/receipt.jpg" splits at 8 into "Pictures" and "receipt.jpg"; "capture_1.jpg"
        // has no slash, so -1 selects the root and slice(0) keeps the whole name.
        const slash = path.lastIndexOf('/');
        const folder = folders.get(key(directory, slash < 0 ? '' : path.slice(0, slash)));
        const name = path.slice(slash + 1);
        if (!folder?.delete(name)) throw notFound('deleteFile', path);
      }),
    },
  };
});
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => (name === 'WebViewData' ? doubles.webViewData : {}),
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: doubles.Filesystem,
  Directory: { External: 'EXTERNAL', Cache: 'CACHE' },
}));

/**
 * Loading the module calls registerPlugin at once, so the doubles must be in place by then.
 */
const { clearWebViewData } = await import('./webViewData');
const { folders, refused, key, webViewData } = doubles;

beforeEach(() => {
  folders.clear();
  refused.clear();
  // Forgets recorded calls but keeps the implementations, so the call counts below cover one test
  // only.
  vi.clearAllMocks();
});

it("clears the web view's data and deletes the upload photos, and nothing else", async () => {
  folders.set(
    key('EXTERNAL', 'Pictures'),
    new Set(['JPEG_20261220_101500_123456.jpg', 'JPEG_20261220_101733_98.jpg', 'receipt.jpg']),
  );
  // Both name patterns apply in both folders, so the JPEG_ file goes from the cache too.
  folders.set(
    key('CACHE', ''),
    new Set(['capture_1766225700000.jpg', 'JPEG_20261220_101500_123456.jpg', 'newversion.apk', 'WebView']),
  );
  await clearWebViewData();
  expect(webViewData.clear).toHaveBeenCalledTimes(1);
  expect([...folders.get(key('EXTERNAL', 'Pictures'))!]).toEqual(['receipt.jpg']);
  expect([...folders.get(key('CACHE', ''))!]).toEqual(['newversion.apk', 'WebView']);
});

it('finds nothing to delete where no photo was ever taken', async () => {
  await expect(clearWebViewData()).resolves.toBeUndefined();
  expect(webViewData.clear).toHaveBeenCalledTimes(1);
});

it('still deletes the photos when the web view data cannot be cleared, and says it failed', async () => {
  // Rejects one call only; the photo folders are handled alongside it and do not wait for its
  // success.
  webViewData.clear.mockRejectedValueOnce(new Error('not implemented on android'));
  folders.set(key('CACHE', ''), new Set(['capture_1.jpg']));
  await expect(clearWebViewData()).rejects.toThrow('not implemented');
  expect([...folders.get(key('CACHE', ''))!]).toEqual([]);
});

it('says it failed when a photo folder cannot be read, after deleting what it could', async () => {
  refused.add('EXTERNAL');
  folders.set(key('EXTERNAL', 'Pictures'), new Set(['JPEG_20261220_101500_1.jpg']));
  folders.set(key('CACHE', ''), new Set(['capture_1.jpg']));
  // The rejection joins the text of each failed part, so a fragment is matched.
  await expect(clearWebViewData()).rejects.toThrow('denied permission');
  expect([...folders.get(key('CACHE', ''))!]).toEqual([]);
  expect(webViewData.clear).toHaveBeenCalledTimes(1);
});
