// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { promiseCall, type JsonObject } from './call';
import {
  downloadOptions,
  ProgressNotifier,
  rejectTransfer,
  transferError,
  type TransferFailure,
} from './fileTransfer';

/**
 * rejectTransfer spreads these two fields into the error's data beside its code and message.
 */
const WHERE = { source: 'https://dl.test/app.apk', target: '/cache/app.apk' };

describe('a failed transfer rejects as FileTransferErrors.kt maps the library exception', () => {
  it.each<{ rule: string; failure: TransferFailure; message: string; code: string; httpStatus?: number }>([
    {
      rule: 'an unreachable server is 0008 without a status',
      failure: { kind: 'connection' },
      message: 'Failed to connect to server.',
      code: 'OS-PLUG-FLTR-0008',
    },
    {
      rule: 'an HTTP error is 0010 with its status under data.httpStatus',
      failure: { kind: 'http', status: 503, statusText: 'Service Unavailable' },
      message: 'HTTP error: 503 - Service Unavailable',
      code: 'OS-PLUG-FLTR-0010',
      httpStatus: 503,
    },
    {
      rule: 'a 304 is 0009, not an HTTP error',
      failure: { kind: 'http', status: 304, statusText: 'Not Modified' },
      message: expect.stringContaining('HTTP 304 – Not Modified') as unknown as string,
      code: 'OS-PLUG-FLTR-0009',
      httpStatus: 304,
    },
  ])('$rule', async ({ failure, message, code, httpStatus }) => {
    const { call, promise } = promiseCall();
    rejectTransfer(call, transferError(failure), WHERE);
    // The catch turns the rejection into a plain value, so the message, code and data of one error
    // can be checked in turn. If the call had resolved instead, error would be undefined and the
    // next line would throw.
    const error = (await promise.catch((e: unknown) => e)) as Error & { code: string; data: JsonObject };
    expect(error.message).toEqual(message);
    expect(error.code).toBe(code);
    expect(error.data).toMatchObject({ code, ...WHERE });
    // For a connection failure this expects undefined: rejectTransfer copies httpStatus, body and
    // exception into data only when they are set.
    expect(error.data.httpStatus).toBe(httpStatus);
  });
});

describe('downloadFile reads its time-outs with getInt', () => {
  it.each([
    { rule: 'an integer is taken', given: 30_000, read: 30_000 },
    { rule: 'a number with a fraction is the 60 s default', given: 30_000.5, read: 60_000 },
    { rule: 'a text is the 60 s default', given: '30000', read: 60_000 },
    { rule: 'none is the 60 s default', given: undefined, read: 60_000 },
  ])('$rule', ({ given, read }) => {
    // The same value goes to both time-outs, so one row covers both reads. In the last row the
    // keys exist but hold undefined, which getInt treats like any other value that is not a
    // number.
    const { call } = promiseCall({ url: 'u', path: 'p', connectTimeout: given, readTimeout: given });
    expect(downloadOptions(call)).toMatchObject({ connectTimeoutMs: read, readTimeoutMs: read });
  });

  it('rejects 0004 without a path', async () => {
    const { call, promise } = promiseCall({ url: 'u' });
    // downloadOptions has already rejected the call when it returns undefined, so a caller must
    // stop there and not answer again. The url is read first, which is why one is given here to
    // reach the check of the path.
    expect(downloadOptions(call)).toBeUndefined();
    await expect(promise).rejects.toMatchObject({ message: 'Path is required', code: 'OS-PLUG-FLTR-0004' });
  });
});

it('sends progress at most every 100 ms, and always the last event with the total', () => {
  let now = 1_000;
  const events: JsonObject[] = [];
  const notifier = new ProgressNotifier(
    () => now,
    (_, data) => events.push(data),
  );
  const options = downloadOptions(promiseCall({ url: 'u', path: 'p', progress: true }).call)!;
  // The notifier's last time starts at 0, so the event at 1,000 goes out. At 1,050 only 50 ms have
  // passed and it is dropped. At 1,100 the gap is exactly 100 ms, which is enough, and at 1,150 it
  // is 50 ms again. A dropped event does not move the last time.
  for (const [at, bytes] of [
    [1_000, 10],
    [1_050, 20],
    [1_100, 30],
    [1_150, 40],
  ] as const) {
    now = at;
    notifier.ongoing(options, bytes, 100);
  }
  // Just 60 ms after the last event sent, so this one gets through because complete forces it past
  // the interval.
  now = 1_160;
  notifier.complete(options, 100);
  expect(events.map((e) => e.bytes)).toEqual([10, 30, 100]);
  expect(events.at(-1)).toEqual({
    type: 'download',
    url: 'u',
    bytes: 100,
    contentLength: 100,
    lengthComputable: true,
  });

  // Without progress in the call the option defaults to false, and complete checks it before it
  // forces anything, so the count stays at three.
  const silent = downloadOptions(promiseCall({ url: 'u', path: 'p' }).call)!;
  notifier.complete(silent, 100);
  expect(events).toHaveLength(3);
});
