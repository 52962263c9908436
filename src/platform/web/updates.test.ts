/*
 * Drives createUpdates with a stubbed fetch and checks which replies leave a package in its memory
 * store. A test sets up the reply first, with answer for a finite one or endless for one that must
 * be cut off, and then downloads. A good reply returns its status and is kept, an error status is
 * returned with nothing kept, and a refused reply rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUpdates } from './updates';

const fetchMock = vi.fn<typeof fetch>();

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

/**
 * Builds a plain object cast to Response, since the real constructor cannot set type and throws
 * for status 0, which the redirect test needs. The default body is the 3 bytes of "apk" with no
 * length header. It is a stream, so one call to answer serves one download.
 */
function answer(response: Partial<Response>) {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockResolvedValue({
    type: 'basic',
    status: 200,
    ok: true,
    headers: new Headers(),
    body: new Response('apk').body,
    ...response,
  } as Response);
}

/** A reply that keeps sending until the request is aborted. */
function endless(headers: Record<string, string>) {
  vi.stubGlobal('fetch', fetchMock);
  let aborted = false;
  fetchMock.mockImplementation(async (_, init) => {
    init?.signal?.addEventListener('abort', () => (aborted = true));
    const chunk = new Uint8Array(1024);
    // Each pull sends 1024 bytes. With 3 bytes announced, the first chunk already passes the
    // limit; with none announced, 204800 chunks exactly reach 200 * 1024 * 1024 and the next one
    // passes it.
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => (aborted ? controller.error(new Error('aborted')) : controller.enqueue(chunk)),
    });
    return new Response(body, { status: 200, headers });
  });
  // A function, so the test reads the flag as it stands after the download and not at setup.
  return () => aborted;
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

  it('fails a redirecting address, naming only its scheme and host', async () => {
    // This is how fetch reports a redirect that it was told to handle manually.
    answer({ type: 'opaqueredirect', status: 0, ok: false });
    const failure = createUpdates().download('https://cdn.test/a.apk?sign=s3cret', 'memory://cache/x');
    // The $ ends the message at the host, so a path or query after it would fail the match.
    await expect(failure).rejects.toThrow(/重定向，已拒绝：https:\/\/cdn\.test$/);
  });

  it.each([
    ['passes the announced length', { 'Content-Length': '3' }, '超过服务器声明的长度 3'],
    ['announces none and passes the largest package', {}, `超过服务器声明的长度 ${200 * 1024 * 1024}`],
  ])('stops a transfer that %s, and keeps nothing', async (_, headers, reason) => {
    const aborted = endless(headers);
    const updates = createUpdates();
    await expect(updates.download('https://cdn.test/a.apk', 'memory://cache/x')).rejects.toThrow(reason);
    // The rejection alone would not show that the request was ended; this does.
    expect(aborted()).toBe(true);
    expect(await updates.exists('memory://cache/x')).toBe(false);
  });

  it.each([
    ['shorter than announced', { 'Content-Length': '5000' }, '不符'],
    ['compressed', { 'Content-Length': '3', 'Content-Encoding': 'gzip' }, '压缩'],
  ])('keeps no package that comes %s', async (_, headers, reason) => {
    // The body has 3 bytes in both rows. The first fails once the whole body is read, as 3 is not
    // 5000. The second announces a matching 3, so only its encoding header can cause the refusal.
    answer({ headers: new Headers(headers) });
    const updates = createUpdates();
    await expect(updates.download('https://cdn.test/a.apk', 'memory://cache/x')).rejects.toThrow(reason);
    expect(await updates.exists('memory://cache/x')).toBe(false);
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
    // install throws for a path with no kept package, so the download has to come first.
    await updates.download('https://cdn.test/a.apk', 'memory://cache/x');
    await updates.install('memory://cache/x');
    expect(info).toHaveBeenCalledWith(expect.stringContaining('memory://cache/x'));
    info.mockRestore();
  });
});
