import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerReply } from '../../test/capacitorHttpDouble';

// The plugins as their Android sources show them:
// - CapacitorHttp: src/test/capacitorHttpDouble.ts (HEAD and the bridge route's GET);
// - @capacitor/file-transfer 2 android/src/main/java/com/capacitorjs/plugins/filetransfer/
//   FileTransferPlugin.kt and FileTransferErrors.kt: downloadFile({ url, path, … }) resolves
//   { path }; an HTTP error rejects with code "OS-PLUG-FLTR-0010" and the status under
//   data.httpStatus, a 304 with "OS-PLUG-FLTR-0009" and httpStatus 304, an unreachable server with
//   "OS-PLUG-FLTR-0008" and no status; below Android 11 without the storage permission it asks for
//   it and rejects "OS-PLUG-FLTR-0006" on a refusal. What a 3xx does with disableRedirects is
//   decided in the transfer library the plugin depends on (not shipped in the package), so the
//   double takes the worse case: the redirect reply's body becomes the file;
// - @capacitor/filesystem 9 android/src/main/kotlin/com/capacitorjs/plugins/filesystem/
//   FilesystemPlugin.kt, FilesystemMethodResults.kt and FilesystemErrors.kt: stat answers
//   { name, type, size, mtime, ctime, uri } and rejects a missing file with "OS-PLUG-FILE-0008";
//   writeFile without an encoding takes base64; getUri answers { uri }.
const doubles = vi.hoisted(async () => {
  const { createCapacitorHttpDouble } = await import('../../test/capacitorHttpDouble');
  const http = createCapacitorHttpDouble();
  const disk = new Map<string, number>();
  let server: (method: string) => ServerReply = () => ({ status: 200, body: '' });
  http.answer((options) => server(options.method ?? 'GET'));
  const opened: { path: string; type: string }[] = [];
  const pluginError = (code: string, message: string, data: Record<string, unknown> = {}) =>
    Object.assign(new Error(message), { code, data: { code, message, ...data } });
  return {
    http,
    disk,
    serve(next: (method: string) => ServerReply) {
      server = next;
    },
    transfer: {
      downloadFile: vi.fn(async ({ path }: { url: string; path: string }) => {
        const reply = server('GET');
        if (reply.status === 304) {
          const message =
            'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.';
          throw pluginError('OS-PLUG-FLTR-0009', message, { httpStatus: 304 });
        }
        if (reply.status === 0) throw pluginError('OS-PLUG-FLTR-0008', 'Failed to connect to server.');
        if (reply.status >= 400) {
          const message = `HTTP error: ${reply.status} - Server error`;
          throw pluginError('OS-PLUG-FLTR-0010', message, { httpStatus: reply.status });
        }
        disk.set(path, new TextEncoder().encode(reply.body ?? '').length);
        return { path };
      }),
      requestPermissions: vi.fn(),
    },
    fs: {
      getUri: vi.fn(async () => ({ uri: 'file:///data/user/0/com.hetu.driver/cache' })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        const size = disk.get(path);
        if (size === undefined) {
          throw pluginError('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);
        }
        return { name: path.split('/').pop(), type: 'file', size, mtime: 0, ctime: 0, uri: `file://${path}` };
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => void disk.delete(path)),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        disk.set(path, atob(data.replace(/\s/g, '')).length);
        return { uri: `file://${path}` };
      }),
    },
    // @capacitor-community/file-opener 8 android/src/main/java/com/ryltsov/alex/plugins/file/opener/
    // FileOpenerPlugin.java: a plain path is taken as Uri.parse(path).getPath(); a missing file
    // rejects "File not found", code "9"; otherwise FileProvider.getUriForFile, which throws for a
    // file outside the provider's paths (code "1"; the app's own res/xml/file_opener_paths.xml
    // leaves only the cache directory), then ACTION_VIEW on the content address with the given type.
    opener: {
      opened,
      open: vi.fn(async ({ filePath, contentType }: { filePath: string; contentType: string }) => {
        const path = new URL(filePath, 'file:///').pathname;
        if (!disk.has(path)) throw Object.assign(new Error('File not found'), { code: '9' });
        if (!path.startsWith('/data/user/0/com.hetu.driver/cache/')) {
          throw Object.assign(new Error(`Failed to find configured root that contains ${path}`), {
            code: '1',
          });
        }
        opened.push({ path, type: contentType });
      }),
    },
  };
});
vi.mock('@capacitor/core', async () => ({ CapacitorHttp: (await doubles).http.CapacitorHttp }));
vi.mock('@capacitor/file-transfer', async () => ({ FileTransfer: (await doubles).transfer }));
vi.mock('@capacitor/filesystem', async () => ({
  Filesystem: (await doubles).fs,
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor-community/file-opener', async () => ({ FileOpener: (await doubles).opener }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.3.0', build: '230' }) } }));

const { createUpdates, MAX_PACKAGE_BYTES } = await import('./updates');
const { http, disk, serve, transfer, fs, opener } = await doubles;

const URL_OK = 'https://cdn.test/a.apk';
const PATH = '/data/user/0/com.hetu.driver/cache/newversion.apk';
const PACKAGE = 'apk';

function androidVersion(major: number) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
    `Mozilla/5.0 (Linux; Android ${major}; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36`,
  );
}

/** A server whose HEAD answers `head` and whose GET sends the package (or `get`). */
function server(head: ServerReply, get: ServerReply = { status: 200, body: PACKAGE }) {
  serve((method) => (method === 'HEAD' ? head : get));
}
const announcing = (length: string | number, status = 200): ServerReply => ({
  status,
  headers: { 'Content-Length': String(length) },
});

beforeEach(() => {
  androidVersion(14);
  server(announcing(PACKAGE.length));
});

afterEach(() => {
  vi.restoreAllMocks();
  disk.clear();
  opener.opened.length = 0;
  for (const fn of [http.request, transfer.downloadFile, transfer.requestPermissions, fs.writeFile])
    fn.mockClear();
});

describe('native updates', () => {
  it('reads the version name and a plain cache path', async () => {
    const updates = createUpdates();
    expect(await updates.versionName()).toBe('2.3.0');
    expect(await updates.tempDirectory()).toBe('/data/user/0/com.hetu.driver/cache');
  });

  it('asks nothing from Android 11 on', async () => {
    androidVersion(11);
    expect(await createUpdates().requestStoragePermission()).toBe(true);
    expect(transfer.requestPermissions).not.toHaveBeenCalled();
  });

  it('downloads without redirects into the path, after a HEAD without redirects', async () => {
    expect(await createUpdates().download(URL_OK, PATH)).toBe(200);
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'HEAD', disableRedirects: true }),
    );
    expect(transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_OK, path: PATH, disableRedirects: true }),
    );
    expect(disk.get(PATH)).toBe(3);
  });

  describe('only a 2xx HEAD that announces an acceptable length lets the transfer start', () => {
    it.each<[string, ServerReply, number]>([
      ['a redirect', { status: 302, headers: { Location: 'http://elsewhere.test/a.apk' } }, 302],
      ['HEAD refused as a method', { status: 405 }, 405],
      ['HEAD not implemented', { status: 501 }, 501],
      ['not found', { status: 404 }, 404],
    ])('%s: the status is reported and nothing fetched', async (_, head, status) => {
      server(head);
      expect(await createUpdates().download(URL_OK, PATH)).toBe(status);
      expect(transfer.downloadFile).not.toHaveBeenCalled();
    });

    it.each<[string, ServerReply, RegExp]>([
      ['200 without a length', { status: 200 }, /没有声明/],
      ['a length that is no number', announcing('3 bytes'), /没有声明/],
      ['a negative length', announcing(-1), /没有声明/],
      ['8 GB announced', announcing(8 * 1024 ** 3), /超过上限/],
      ['one byte over 200 MB', announcing(MAX_PACKAGE_BYTES + 1), /超过上限/],
    ])('%s: refused before anything is fetched', async (_, head, reason) => {
      server(head);
      await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow(reason);
      expect(transfer.downloadFile).not.toHaveBeenCalled();
      expect(disk.has(PATH)).toBe(false);
    });

    it('exactly 200 MB goes on', async () => {
      server(announcing(MAX_PACKAGE_BYTES));
      await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow('不符');
      expect(transfer.downloadFile).toHaveBeenCalled();
    });
  });

  it('fails a file whose length differs from the announced one (a redirect body, a cut transfer)', async () => {
    server(announcing(5000), { status: 302, body: '<a href="http://elsewhere.test/">moved</a>' });
    await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow('不符');
  });

  it.each([503, 404, 304])('reports the status %i of a transfer the server refused', async (status) => {
    server(announcing(3), { status, body: 'busy' });
    expect(await createUpdates().download(URL_OK, PATH)).toBe(status);
  });

  it('fails a transfer that never reached the server, without a status', async () => {
    server(announcing(3), { status: 0 });
    await expect(createUpdates().download(URL_OK, PATH)).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0008' });
  });

  it.each([
    ['granted', true, 'plugin'],
    ['prompt-with-rationale', false, 'none'],
    ['denied', true, 'bridge'],
  ])('below Android 11, an answer %s → go on: %s, download through %s', async (state, goOn, route) => {
    androidVersion(9);
    transfer.requestPermissions.mockResolvedValue({ publicStorage: state });
    const updates = createUpdates();
    expect(await updates.requestStoragePermission()).toBe(goOn);
    if (route === 'none') return;
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    expect(disk.get(PATH)).toBe(3);
    if (route === 'plugin') {
      expect(transfer.downloadFile).toHaveBeenCalled();
    } else {
      expect(transfer.downloadFile).not.toHaveBeenCalled();
      expect(http.request).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'GET', disableRedirects: true, responseType: 'blob' }),
      );
      expect(fs.writeFile).toHaveBeenCalledWith({ path: PATH, data: expect.any(String) });
    }
  });

  it('checks the HEAD on the bridge route too', async () => {
    androidVersion(9);
    transfer.requestPermissions.mockResolvedValue({ publicStorage: 'denied' });
    server({ status: 200 });
    const updates = createUpdates();
    await updates.requestStoragePermission();
    await expect(updates.download(URL_OK, PATH)).rejects.toThrow(/没有声明/);
    expect(http.request).not.toHaveBeenCalledWith(expect.objectContaining({ method: 'GET' }));
  });

  it('hands the downloaded package to the installer as a package, and fails for a missing one', async () => {
    const updates = createUpdates();
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    await updates.install(PATH);
    expect(opener.opened).toEqual([{ path: PATH, type: 'application/vnd.android.package-archive' }]);
    disk.clear();
    await expect(updates.install(PATH)).rejects.toThrow('File not found');
    // The installer is never handed a file outside the cache the provider shares.
    disk.set('/data/user/0/com.hetu.driver/files/a.apk', 3);
    await expect(updates.install('/data/user/0/com.hetu.driver/files/a.apk')).rejects.toMatchObject({
      code: '1',
    });
  });
});
