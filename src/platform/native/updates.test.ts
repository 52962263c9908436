import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rejection, type ServerReply } from '../../test/capacitorHttpDouble';

/**
 * A reply to the transfer; one that stalls keeps sending until the test ends it. `length` stands for
 * a body of that many bytes, which the doubles count without holding.
 */
type GetReply = ServerReply & { stalls?: boolean; length?: number };

// The plugins as their Android sources show them:
// - CapacitorHttp: src/test/capacitorHttpDouble.ts (HEAD and the bridge route's GET);
// - @capacitor/file-transfer 2 as androidShell/models/fileTransfer.ts models its
//   FileTransferPlugin.kt and FileTransferErrors.kt: downloadFile({ url, path, … }) resolves
//   { path }; an HTTP error rejects with code "OS-PLUG-FLTR-0010" and the status under
//   data.httpStatus, a 304 with "OS-PLUG-FLTR-0009" and httpStatus 304, an unreachable server with
//   "OS-PLUG-FLTR-0008" and no status; below Android 11 without the storage permission it asks for
//   it and rejects "OS-PLUG-FLTR-0006" on a refusal. With progress: true it notifies "progress"
//   { type, url, bytes, contentLength, lengthComputable } while bytes arrive (at most every 100 ms
//   of the plugin's, here once for what has arrived) and once more with the total on completion; it has no way to
//   cancel a transfer. What a 3xx does with disableRedirects, and whether a body longer than its
//   length is read on, is decided in the transfer library the plugin depends on (not shipped in the
//   package), so the double takes the worse case: the redirect reply's body becomes the file, and a
//   reply that goes on is written on;
// - @capacitor/filesystem 9 android/src/main/kotlin/com/capacitorjs/plugins/filesystem/
//   FilesystemPlugin.kt, FilesystemMethodResults.kt and FilesystemErrors.kt: stat answers
//   { name, type, size, mtime, ctime, uri } and rejects a missing file with "OS-PLUG-FILE-0008";
//   getUri answers { uri }. Its deprecated downloadFile (FilesystemPlugin.kt downloadFile,
//   LegacyFilesystemImplementation.kt doDownloadInBackground) asks for no permission for the
//   CACHE directory, opens the address with Capacitor's HttpURLConnectionBuilder (its
//   disableRedirects and time-outs), writes the input stream to the file under that directory as
//   it arrives, notifies "progress" { url, bytes, contentLength } at most every 100 ms and once at
//   the end, and resolves { path }; a reply of 400 or more makes Android's HttpURLConnection throw
//   FileNotFoundException with the address for its message, rejected as "Error downloading file: "
//   and that message, without a status; nothing cancels it;
const doubles = vi.hoisted(async () => {
  const { createCapacitorHttpDouble } = await import('../../test/capacitorHttpDouble');
  const { promiseCall } = await import('../../../androidShell/models/call');
  const { downloadOptions, PROGRESS_UPDATE_INTERVAL_MS, ProgressNotifier, rejectTransfer, transferError } =
    await import('../../../androidShell/models/fileTransfer');
  const { LEGACY_PROGRESS_INTERVAL_MS, LegacyProgress, legacyDownloadOptions, rejectLegacyDownload } =
    await import('../../../androidShell/models/legacyDownload');
  const http = createCapacitorHttpDouble();
  const disk = new Map<string, number>();
  /** Who a package on the disk is, as the archive plugin reads it; absent: a build of this app. */
  const identity = new Map<string, { packageName: string; signers: string[] }>();
  let server: (method: string) => GetReply = () => ({ status: 200, body: '' });
  const progressListeners = new Set<(event: Record<string, unknown>) => void>();
  // Each arrival here stands for bytes that came at least the plugin's 100 ms after its last event.
  let arrival = 0;
  const progress = new ProgressNotifier(
    () => (arrival += PROGRESS_UPDATE_INTERVAL_MS),
    (_, event) => {
      for (const listener of [...progressListeners]) listener(event);
    },
  );
  const stalled: (() => void)[] = [];
  http.answer((options) => server(options.method ?? 'GET'));
  const opened: { path: string; type: string }[] = [];
  const pluginError = (code: string, message: string, data: Record<string, unknown> = {}) =>
    Object.assign(new Error(message), { code, data: { code, message, ...data } });
  const lengthOf = (reply: GetReply) => reply.length ?? new TextEncoder().encode(reply.body ?? '').length;
  /** The reply written to the file as it arrives: progress, the rest if it stalls, progress again. */
  const send = async (reply: GetReply, path: string, notify: () => void) => {
    disk.set(path, lengthOf(reply));
    notify();
    if (reply.stalls) await new Promise<void>((resolve) => stalled.push(resolve));
    notify();
  };
  const fsProgressListeners = new Set<(event: Record<string, unknown>) => void>();
  const CACHE = '/data/user/0/com.hetu.driver/cache';
  return {
    http,
    disk,
    identity,
    serve(next: (method: string) => GetReply) {
      server = next;
    },
    /** Lets every transfer that is still sending end. */
    endStalled() {
      for (const end of stalled.splice(0)) end();
    },
    transfer: {
      addListener: vi.fn(async (name: string, listener: (event: Record<string, unknown>) => void) => {
        if (name === 'progress') progressListeners.add(listener);
        return { remove: vi.fn(async () => void progressListeners.delete(listener)) };
      }),
      listenerCount: () => progressListeners.size,
      downloadFile: vi.fn(async (given: Record<string, unknown>) => {
        const { call, promise } = promiseCall<{ path: string }>(given);
        const options = downloadOptions(call);
        if (!options) return promise;
        const { url, path } = options;
        const where = { source: url, target: path };
        const reply = server('GET');
        if (reply.status === 0) rejectTransfer(call, transferError({ kind: 'connection' }), where);
        else if (reply.status === 304 || reply.status >= 400) {
          const failure = { kind: 'http', status: reply.status, statusText: 'Server error' } as const;
          rejectTransfer(call, transferError(failure), where);
        } else {
          await send(reply, path, () => progress.ongoing(options, lengthOf(reply), lengthOf(reply)));
          progress.complete(options, lengthOf(reply));
          call.resolve({ path });
        }
        return promise;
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
      writeFile: vi.fn(),
      addListener: vi.fn(async (name: string, listener: (event: Record<string, unknown>) => void) => {
        if (name === 'progress') fsProgressListeners.add(listener);
        return { remove: vi.fn(async () => void fsProgressListeners.delete(listener)) };
      }),
      listenerCount: () => fsProgressListeners.size,
      // androidShell/models/legacyDownload.ts: its options, its progress events and its rejection.
      downloadFile: vi.fn(async (given: Record<string, unknown>) => {
        const { call, promise } = promiseCall<{ path: string }>(given);
        const options = legacyDownloadOptions(call);
        const { url } = options;
        const reply = server('GET');
        // Without a directory it would take "Download", a folder it cannot resolve.
        if (given.directory !== 'CACHE') rejectLegacyDownload(call, 'null');
        else if (reply.status === 0) rejectLegacyDownload(call, `Failed to connect to ${new URL(url).host}`);
        else if (reply.status >= 400) rejectLegacyDownload(call, url);
        else {
          const length = lengthOf(reply);
          // Each read here comes more than the emitter's 100 ms after the one before.
          const emitter = new LegacyProgress(
            options,
            String(length),
            () => (arrival += LEGACY_PROGRESS_INTERVAL_MS + 1),
            (_, event) => {
              for (const listener of [...fsProgressListeners]) listener(event);
            },
          );
          let first = true;
          await send(reply, `${CACHE}/${String(given.path)}`, () => {
            if (first) emitter.read(length);
            else emitter.end();
            first = false;
          });
          call.resolve({ path: `${CACHE}/${String(given.path)}` });
        }
        return promise;
      }),
    },
    // The app's own android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java: a path that
    // names no file rejects "File not found" (NOT_FOUND); otherwise the archive's package name and
    // signer digests beside the installed app's.
    archive: {
      inspect: vi.fn(async ({ path }: { path: string }) => {
        const file = new URL(path, 'file:///').pathname;
        if (!disk.has(file)) throw Object.assign(new Error('File not found'), { code: 'NOT_FOUND' });
        const own = { packageName: 'com.hetu.driver', signers: ['5f3a…own'] };
        const found = identity.get(file) ?? own;
        return { ...found, ownPackageName: own.packageName, ownSigners: own.signers };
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
vi.mock('@capacitor/core', async () => {
  const { http, archive } = await doubles;
  return {
    CapacitorHttp: http.CapacitorHttp,
    registerPlugin: (name: string) => (name === 'PackageArchive' ? archive : {}),
  };
});
vi.mock('@capacitor/file-transfer', async () => ({ FileTransfer: (await doubles).transfer }));
vi.mock('@capacitor/filesystem', async () => ({
  Filesystem: (await doubles).fs,
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor-community/file-opener', async () => ({ FileOpener: (await doubles).opener }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.3.0', build: '230' }) } }));

const { createUpdates, MAX_PACKAGE_BYTES, ABANDONED_WAIT_MS } = await import('./updates');
const { http, disk, identity, serve, endStalled, transfer, fs, opener } = await doubles;

const URL_OK = 'https://cdn.test/a.apk';
/**
 * Lies in the directory that getUri reports, which is also the one place the opener double accepts
 * files from.
 */
const PATH = '/data/user/0/com.hetu.driver/cache/newversion.apk';
/**
 * Three bytes long; this is where the announced length 3 in the tests below comes from.
 */
const PACKAGE = 'apk';

/**
 * The port reads the version from the user agent, and createUpdates() settles its starting route
 * from it, so this has to be called before the port is created.
 */
function androidVersion(major: number) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
    `Mozilla/5.0 (Linux; Android ${major}; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36`,
  );
}

/** A server whose HEAD answers `head` and whose GET sends the package (or `get`). */
function server(head: ServerReply, get: GetReply = { status: 200, body: PACKAGE }) {
  serve((method) => (method === 'HEAD' ? head : get));
}
/**
 * The length is passed on as text without a check, which lets a test announce "-1" or "3 bytes".
 */
const announcing = (length: string | number, status = 200): ServerReply => ({
  status,
  headers: { 'Content-Length': String(length) },
});

beforeEach(() => {
  androidVersion(14);
  server(announcing(PACKAGE.length));
});

afterEach(() => {
  endStalled();
  vi.useRealTimers();
  vi.restoreAllMocks();
  disk.clear();
  identity.clear();
  opener.opened.length = 0;
  for (const fn of [
    http.request,
    transfer.downloadFile,
    transfer.requestPermissions,
    fs.writeFile,
    fs.downloadFile,
  ])
    fn.mockClear();
});

describe('native updates', () => {
  it('reads the version name and a plain cache path', async () => {
    const updates = createUpdates();
    expect(await updates.versionName()).toBe('2.3.0');
    expect(await updates.tempDirectory()).toBe('/data/user/0/com.hetu.driver/cache');
  });

  it('asks nothing from Android 11 on', async () => {
    // 11 is the boundary itself: the port asks below 11, so the first version that needs no
    // permission is tested here.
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
    it('a redirect: the status is reported and nothing fetched', async () => {
      server({ status: 302, headers: { Location: 'http://elsewhere.test/a.apk' } });
      // A HEAD status outside 2xx is returned as a number and not thrown, so the caller sees 302
      // itself.
      expect(await createUpdates().download(URL_OK, PATH)).toBe(302);
      expect(transfer.downloadFile).not.toHaveBeenCalled();
    });

    it.each([405, 501, 404, 403])(
      'a HEAD answered %i (a rejection on Android) is a refusal, logged by scheme and host',
      async (status) => {
        server({ status });
        const signed = 'https://cdn.test/app/a.apk?sign=s3cret&token=tok-7';
        // One promise is examined twice below, so the download runs once and both checks see the
        // same error.
        const failure = createUpdates().download(signed, PATH);
        await expect(failure).rejects.toThrow('服务器拒绝了 HEAD 请求（https://cdn.test，');
        await expect(failure).rejects.not.toThrow(/s3cret|tok-7|a\.apk/);
        expect(transfer.downloadFile).not.toHaveBeenCalled();
      },
    );

    it('a failure that names the address names only its scheme and host', async () => {
      const signed = 'https://cdn.test/app/a.apk?sign=s3cret';
      // Applies to the next request only, which is the HEAD. Its code is not the one the port
      // takes for a refusal, so the error itself is passed on with the address shortened.
      http.request.mockRejectedValueOnce(
        rejection('SSLHandshakeException', `handshake failed for ${signed}`),
      );
      await expect(createUpdates().download(signed, PATH)).rejects.toThrow(
        /^handshake failed for https:\/\/cdn\.test$/,
      );
    });

    // The length must be digits only, which rules out "3 bytes" and "-1". The gzip row announces a
    // good length of 3, so the encoding alone causes its refusal.
    it.each<[string, ServerReply, RegExp]>([
      ['200 without a length', { status: 200 }, /没有声明/],
      ['a length that is no number', announcing('3 bytes'), /没有声明/],
      ['a negative length', announcing(-1), /没有声明/],
      ['8 GB announced', announcing(8 * 1024 ** 3), /超过上限/],
      ['one byte over 200 MB', announcing(MAX_PACKAGE_BYTES + 1), /超过上限/],
      [
        'a compressed package, whose stored length nobody announced',
        { status: 200, headers: { 'Content-Length': '3', 'Content-Encoding': 'gzip' } },
        /压缩/,
      ],
    ])('%s: refused before anything is fetched', async (_, head, reason) => {
      server(head);
      await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow(reason);
      expect(transfer.downloadFile).not.toHaveBeenCalled();
      expect(disk.has(PATH)).toBe(false);
    });

    it('exactly 200 MB goes on', async () => {
      server(announcing(MAX_PACKAGE_BYTES));
      // The limit itself is allowed, so the transfer runs; it then brings 3 bytes, and the
      // mismatch error shows that the download got past the limit check.
      await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow('不符');
      expect(transfer.downloadFile).toHaveBeenCalled();
    });
  });

  it('fails and deletes a file whose length differs from the announced one (a redirect body, a cut transfer)', async () => {
    // The body has 42 bytes, fewer than 5000, so no progress event fails it. The plugin route
    // would report the HEAD's 200, and the comparison of lengths afterwards is what catches the
    // redirect.
    server(announcing(5000), { status: 302, body: '<a href="http://elsewhere.test/">moved</a>' });
    await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow('不符');
    expect(disk.has(PATH)).toBe(false);
  });

  it('stops at once a transfer that passes the announced length, and deletes what it wrote', async () => {
    // Because the transfer stalls, it cannot settle by itself: the rejection has to come from the
    // event that reports 5000 bytes against 3.
    server(announcing(3), { status: 200, body: 'x'.repeat(5000), stalls: true });
    await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow('超过服务器声明的长度 3');
    expect(disk.has(PATH)).toBe(false);
    expect(transfer.listenerCount()).toBe(0);
  });

  it('deletes what an outrun transfer wrote by its end, before the next download starts', async () => {
    server(announcing(3), { status: 200, body: 'x'.repeat(5000), stalls: true });
    const updates = createUpdates();
    await expect(updates.download(URL_OK, PATH)).rejects.toThrow('超过');
    server(announcing(3));
    const next = updates.download(URL_OK, PATH);
    // The second HEAD does not wait for the old transfer; the wait comes after it, just before the
    // plugin is called again.
    await vi.waitFor(() => expect(http.request).toHaveBeenCalledTimes(2));
    expect(transfer.downloadFile).toHaveBeenCalledTimes(1);
    // Ending the old transfer triggers its deletion of PATH, and only then does the new one start.
    // The other way round, that deletion would take away the new file.
    endStalled();
    expect(await next).toBe(200);
    expect(disk.get(PATH)).toBe(3);
  });

  it.each([503, 404, 304])('reports the status %i of a transfer the server refused', async (status) => {
    server(announcing(3), { status, body: 'busy' });
    // The status is taken from the error's data.httpStatus whatever its code, so 304 is reported
    // like 404 and 503 although the plugin gives it a code of its own.
    expect(await createUpdates().download(URL_OK, PATH)).toBe(status);
  });

  it('fails a transfer that never reached the server, without a status', async () => {
    // The HEAD still succeeds; only the transfer finds no server. The plugin's error then reaches
    // the caller with its code intact.
    server(announcing(3), { status: 0 });
    await expect(createUpdates().download(URL_OK, PATH)).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0008' });
  });

  it('waits for an outrun transfer at most a while, then fails without starting another', async () => {
    server(announcing(3), { status: 200, body: 'x'.repeat(5000), stalls: true });
    const updates = createUpdates();
    await expect(updates.download(URL_OK, PATH)).rejects.toThrow('超过');
    vi.useFakeTimers();
    server(announcing(3));
    const next = updates.download(URL_OK, PATH);
    const outcome = expect(next).rejects.toThrow('新的下载无法开始');
    await vi.advanceTimersByTimeAsync(ABANDONED_WAIT_MS);
    await outcome;
    expect(transfer.downloadFile).toHaveBeenCalledTimes(1);
    // Once the old transfer has ended, the one after starts at once.
    endStalled();
    vi.useRealTimers();
    await vi.waitFor(() => expect(disk.has(PATH)).toBe(false));
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    expect(disk.get(PATH)).toBe(3);
  });

  it.each([
    ['granted', true, 'transfer plugin'],
    ['prompt-with-rationale', false, 'none'],
    ['denied', true, "filesystem plugin's download into the cache"],
  ])('below Android 11, an answer %s → go on: %s, download through the %s', async (state, goOn, route) => {
    androidVersion(9);
    transfer.requestPermissions.mockResolvedValue({ publicStorage: state });
    const updates = createUpdates();
    expect(await updates.requestStoragePermission()).toBe(goOn);
    if (route === 'none') return;
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    expect(disk.get(PATH)).toBe(3);
    if (route === 'transfer plugin') {
      expect(transfer.downloadFile).toHaveBeenCalled();
      expect(fs.downloadFile).not.toHaveBeenCalled();
    } else {
      expect(transfer.downloadFile).not.toHaveBeenCalled();
      expect(fs.downloadFile).toHaveBeenCalledWith(
        expect.objectContaining({
          url: URL_OK,
          path: 'newversion.apk',
          directory: 'CACHE',
          progress: true,
          disableRedirects: true,
        }),
      );
    }
    // Nothing passes the bridge whole.
    expect(http.request).not.toHaveBeenCalledWith(expect.objectContaining({ method: 'GET' }));
    expect(fs.writeFile).not.toHaveBeenCalled();
  });

  describe('below Android 11 without the storage permission (the filesystem plugin writes the file)', () => {
    async function cacheRoute() {
      androidVersion(9);
      transfer.requestPermissions.mockResolvedValue({ publicStorage: 'denied' });
      const updates = createUpdates();
      await updates.requestStoragePermission();
      return updates;
    }

    it('checks the HEAD first', async () => {
      server({ status: 200 });
      await expect((await cacheRoute()).download(URL_OK, PATH)).rejects.toThrow(/没有声明/);
      expect(fs.downloadFile).not.toHaveBeenCalled();
    });

    it('takes a package of any accepted length, since it never lies in memory whole', async () => {
      server(announcing(150 * 1024 * 1024), { status: 200, length: 150 * 1024 * 1024 });
      expect(await (await cacheRoute()).download(URL_OK, PATH)).toBe(200);
      expect(disk.get(PATH)).toBe(150 * 1024 * 1024);
    });

    it('stops at once a transfer that passes the announced length, and deletes what it wrote by its end', async () => {
      server(announcing(3), { status: 200, body: 'x'.repeat(5000), stalls: true });
      const updates = await cacheRoute();
      await expect(updates.download(URL_OK, PATH)).rejects.toThrow('超过服务器声明的长度 3');
      expect(fs.listenerCount()).toBe(0);
      server(announcing(3));
      const next = updates.download(URL_OK, PATH);
      await vi.waitFor(() => expect(http.request).toHaveBeenCalledTimes(2));
      expect(fs.downloadFile).toHaveBeenCalledTimes(1);
      endStalled();
      expect(await next).toBe(200);
      expect(disk.get(PATH)).toBe(3);
    });

    it('fails and deletes a file whose length differs from the announced one', async () => {
      server(announcing(5000), { status: 302, body: '<a href="http://elsewhere.test/">moved</a>' });
      await expect((await cacheRoute()).download(URL_OK, PATH)).rejects.toThrow('不符');
      expect(disk.has(PATH)).toBe(false);
    });

    it.each([404, 503])(
      'fails a transfer the server refused (%i), naming only scheme and host',
      async (status) => {
        const signed = 'https://cdn.test/app/a.apk?sign=s3cret';
        server(announcing(3), { status, body: 'busy' });
        const failure = (await cacheRoute()).download(signed, PATH);
        await expect(failure).rejects.toThrow(/^Error downloading file: https:\/\/cdn\.test$/);
        expect(disk.has(PATH)).toBe(false);
      },
    );

    it('downloads only into the cache', async () => {
      const updates = await cacheRoute();
      await expect(updates.download(URL_OK, '/data/user/0/com.hetu.driver/files/a.apk')).rejects.toThrow(
        '缓存目录',
      );
      expect(fs.downloadFile).not.toHaveBeenCalled();
    });
  });

  // The second and third rows carry the right package name, so the signers alone decide; an empty
  // list must not count as a match.
  it.each([
    [
      'another package name',
      { packageName: 'com.example.other', signers: ['5f3a…own'] },
      '包名 com.example.other',
    ],
    ['another signing key', { packageName: 'com.hetu.driver', signers: ['9c1d…other'] }, '签名证书'],
    ['no signer at all', { packageName: 'com.hetu.driver', signers: [] }, '签名证书'],
  ])('refuses to install a package of %s, and deletes it', async (_, found, reason) => {
    const updates = createUpdates();
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    // Set after the download, which does not look at the identity; install() is where it is
    // checked.
    identity.set(PATH, found);
    await expect(updates.install(PATH)).rejects.toThrow(reason);
    expect(opener.opened).toEqual([]);
    expect(disk.has(PATH)).toBe(false);
  });

  it('hands the downloaded package to the installer as a package, and fails for a missing one', async () => {
    const updates = createUpdates();
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    await updates.install(PATH);
    expect(opener.opened).toEqual([{ path: PATH, type: 'application/vnd.android.package-archive' }]);
    disk.clear();
    // The archive double and the opener double both report a missing file with this message.
    await expect(updates.install(PATH)).rejects.toThrow('File not found');
    // The installer is never handed a file outside the cache the provider shares.
    disk.set('/data/user/0/com.hetu.driver/files/a.apk', 3);
    // The archive check accepts this file, so the refusal comes from the opener, and its error
    // reaches the caller unchanged.
    await expect(updates.install('/data/user/0/com.hetu.driver/files/a.apk')).rejects.toMatchObject({
      code: '1',
    });
  });
});
