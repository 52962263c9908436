import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  http: { request: vi.fn() },
  transfer: { downloadFile: vi.fn(), requestPermissions: vi.fn() },
  fs: { getUri: vi.fn(), stat: vi.fn(), deleteFile: vi.fn(), writeFile: vi.fn() },
  opener: { open: vi.fn() },
}));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: plugins.http }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.transfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.opener }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.3.0', build: '230' }) } }));

const { createUpdates } = await import('./updates');

const URL_OK = 'https://cdn.test/a.apk';
const PATH = '/data/user/0/app/cache/newversion.apk';

function androidVersion(major: number) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
    `Mozilla/5.0 (Linux; Android ${major}; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36`,
  );
}

const head = (status: number, headers: Record<string, string> = {}) => ({
  status,
  headers,
  data: '',
  url: URL_OK,
});

beforeEach(() => {
  androidVersion(14);
  plugins.transfer.downloadFile.mockResolvedValue({ path: PATH });
  plugins.fs.stat.mockResolvedValue({ size: 3 });
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const group of Object.values(plugins)) for (const fn of Object.values(group)) fn.mockReset();
});

describe('native updates', () => {
  it('reads the version name and a plain cache path', async () => {
    plugins.fs.getUri.mockResolvedValue({ uri: 'file:///data/user/0/app/cache/' });
    const updates = createUpdates();
    expect(await updates.versionName()).toBe('2.3.0');
    expect(await updates.tempDirectory()).toBe('/data/user/0/app/cache');
  });

  it('asks nothing from Android 11 on', async () => {
    androidVersion(11);
    expect(await createUpdates().requestStoragePermission()).toBe(true);
    expect(plugins.transfer.requestPermissions).not.toHaveBeenCalled();
  });

  it('does not fetch the package when HEAD answers with a redirect', async () => {
    plugins.http.request.mockResolvedValue(head(302, { Location: 'http://elsewhere.test/a.apk' }));
    expect(await createUpdates().download(URL_OK, PATH)).toBe(302);
    expect(plugins.http.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'HEAD', disableRedirects: true }),
    );
    expect(plugins.transfer.downloadFile).not.toHaveBeenCalled();
  });

  it('downloads without redirects into the path and checks the announced length', async () => {
    plugins.http.request.mockResolvedValue(head(200, { 'Content-Length': '3' }));
    expect(await createUpdates().download(URL_OK, PATH)).toBe(200);
    expect(plugins.transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_OK, path: PATH, disableRedirects: true }),
    );
  });

  it('fails a file whose length differs from the announced one', async () => {
    plugins.http.request.mockResolvedValue(head(200, { 'content-length': '5000' }));
    await expect(createUpdates().download(URL_OK, PATH)).rejects.toThrow('不符');
  });

  it('reports the status of a transfer the server refused', async () => {
    plugins.http.request.mockResolvedValue(head(405));
    plugins.transfer.downloadFile.mockRejectedValue(
      Object.assign(new Error('HTTP error'), { data: { httpStatus: 503 } }),
    );
    expect(await createUpdates().download(URL_OK, PATH)).toBe(503);
  });

  it.each([
    ['granted', true, 'plugin'],
    ['prompt-with-rationale', false, 'none'],
    ['denied', true, 'bridge'],
  ])('below Android 11, an answer %s → go on: %s, download through %s', async (state, goOn, route) => {
    androidVersion(9);
    plugins.transfer.requestPermissions.mockResolvedValue({ publicStorage: state });
    plugins.http.request.mockResolvedValue({ ...head(200, { 'Content-Length': '3' }), data: 'YXBr' });
    const updates = createUpdates();
    expect(await updates.requestStoragePermission()).toBe(goOn);
    if (route === 'none') return;
    expect(await updates.download(URL_OK, PATH)).toBe(200);
    if (route === 'plugin') {
      expect(plugins.transfer.downloadFile).toHaveBeenCalled();
    } else {
      expect(plugins.transfer.downloadFile).not.toHaveBeenCalled();
      expect(plugins.http.request).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'GET', disableRedirects: true, responseType: 'blob' }),
      );
      expect(plugins.fs.writeFile).toHaveBeenCalledWith({ path: PATH, data: 'YXBr' });
    }
  });

  it('hands the package to the installer with the package content type', async () => {
    await createUpdates().install(PATH);
    expect(plugins.opener.open).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: PATH, contentType: 'application/vnd.android.package-archive' }),
    );
  });
});
