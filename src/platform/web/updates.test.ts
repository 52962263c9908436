import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUpdates } from './updates';

const fetchMock = vi.fn<typeof fetch>();

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

function answer(response: Partial<Response>) {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockResolvedValue({
    type: 'basic',
    status: 200,
    ok: true,
    blob: async () => new Blob(['apk']),
    ...response,
  } as Response);
}

describe('web updates', () => {
  it('downloads into memory without following redirects or sending credentials', async () => {
    answer({});
    const updates = createUpdates();
    const path = `${await updates.tempDirectory()}/newversion.apk`;
    expect(await updates.download('https://cdn.test/a.apk', path)).toBe(200);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://cdn.test/a.apk',
      expect.objectContaining({ redirect: 'manual', credentials: 'omit' }),
    );
    expect(await updates.exists(path)).toBe(true);
    await updates.remove(path);
    expect(await updates.exists(path)).toBe(false);
  });

  it('fails a redirecting address', async () => {
    answer({ type: 'opaqueredirect', status: 0, ok: false });
    await expect(createUpdates().download('https://cdn.test/a.apk', 'memory://cache/x')).rejects.toThrow(
      '重定向',
    );
  });

  it('keeps nothing for an error status', async () => {
    answer({ status: 404, ok: false });
    const updates = createUpdates();
    expect(await updates.download('https://cdn.test/a.apk', 'memory://cache/x')).toBe(404);
    expect(await updates.exists('memory://cache/x')).toBe(false);
  });

  it('reports the build version and installs as a logged no-op', async () => {
    answer({});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const updates = createUpdates();
    expect(await updates.versionName()).toBe('1.0.0');
    await updates.download('https://cdn.test/a.apk', 'memory://cache/x');
    await updates.install('memory://cache/x');
    expect(info).toHaveBeenCalledWith(expect.stringContaining('memory://cache/x'));
    info.mockRestore();
  });
});
