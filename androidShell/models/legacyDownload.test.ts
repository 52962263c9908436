// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { promiseCall, type JsonObject } from './call';
import { LegacyProgress, legacyDownloadOptions, rejectLegacyDownload } from './legacyDownload';

const URL = 'https://dl.test/app.apk';

/**
 * The emitter reads the clock once while it is being built, so its last-event time starts at 1000.
 * The clock then moves only through at().
 */
function download(options: JsonObject, contentLength: string | null) {
  let now = 1_000;
  const events: JsonObject[] = [];
  const progress = new LegacyProgress(
    legacyDownloadOptions(promiseCall({ url: URL, ...options }).call),
    contentLength,
    () => now,
    (_event, data) => events.push(data),
  );
  // Sets the time counted from the start instead of adding to it: at(50) then at(100) leaves the
  // clock at 1100, not 1150.
  return { progress, events, at: (ms: number) => (now = 1_000 + ms) };
}

describe("the deprecated download's progress, as LegacyFilesystemImplementation's loop emits it", () => {
  it('sends after a read more than 100 ms after the last event, and once more at the end', () => {
    const { progress, events, at } = download({ progress: true }, '3072');
    at(50);
    progress.read(1024);
    at(100);
    progress.read(1024); // exactly 100 ms: not yet
    at(101);
    progress.read(1024);
    progress.end();
    // The third read is added to the total before the check 101 > 100, so its event already
    // carries 3 * 1024 = 3072. end() ignores the interval and repeats the same total.
    expect(events).toEqual([
      { url: URL, bytes: 3072, contentLength: 3072 },
      { url: URL, bytes: 3072, contentLength: 3072 },
    ]);
  });

  // 5000000000 is all digits but exceeds 2147483647, while 2048.0 fails the digits-only pattern at
  // its point. Both fall back to 0, as a missing header does.
  it.each([
    ['no content-length', null, 0],
    ['a length that is no Int', '5000000000', 0],
    ['a length with a fraction', '2048.0', 0],
    ['a signed length', '+2048', 2048],
  ])('reports contentLength 0 for %s, or the length', (_case, header, contentLength) => {
    // The clock stays at its start here, so read() emits nothing and the single event comes from
    // end().
    const { progress, events } = download({ progress: true }, header);
    progress.read(10);
    progress.end();
    expect(events).toEqual([{ url: URL, bytes: 10, contentLength }]);
  });

  it('sends nothing without progress: true', () => {
    const { progress, events, at } = download({}, '10');
    // 500 ms is well past the interval, so only the missing flag holds the events back, in read()
    // and in end() alike.
    at(500);
    progress.read(10);
    progress.end();
    expect(events).toEqual([]);
  });
});

describe('its options and rejection', () => {
  // 1.5 is a number but no integer, and '60000' is a string. Neither is rounded or converted; both
  // give null.
  it.each([
    ['an integer is the time-out', { connectTimeout: 60000, readTimeout: 5000 }, 60000, 5000],
    ['a fraction or a text sets none (getInt)', { connectTimeout: 1.5, readTimeout: '60000' }, null, null],
    ['absent sets none', {}, null, null],
  ])('%s', (_rule, given, connect, read) => {
    const options = legacyDownloadOptions(promiseCall({ url: URL, ...given }).call);
    expect([options.connectTimeoutMs, options.readTimeoutMs]).toEqual([connect, read]);
  });

  it("rejects with the plugin's words and the exception's message, no code", async () => {
    const { call, promise } = promiseCall({ url: URL });
    rejectLegacyDownload(call, 'timeout');
    await expect(promise).rejects.toMatchObject({
      message: 'Error downloading file: timeout',
      code: undefined,
    });
  });
});
