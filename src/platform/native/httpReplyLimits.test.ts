/*
 * Checks the two limits the native HTTP port puts on replies: redirects are not followed, and a
 * body over `MAX_REPLY_BYTES` is rejected as `badResponse`. `serve` decides what the mocked plugin
 * returns, and `send` then pushes one fixed request through the port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_REPLY_BYTES } from '../../text/replySize';

// The double answers as HttpRequestHandler.buildResponse / readData do in
// node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java:
// status, headers, url and data (text, or parsed JSON for a JSON content type); with disableRedirects
// the connection does not follow (CapacitorHttpUrlConnection.setDisableRedirects), so a 3xx is the reply.
const plugin = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: plugin }));
const { createHttp } = await import('./http');

const URL = 'https://dispatch.test/sjapi/logout/quit';
const send = () =>
  createHttp().send({
    method: 'POST',
    url: URL,
    headers: {},
    body: '{}',
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
  });

type Options = { disableRedirects?: boolean };
type Answer = { status: number; headers: Record<string, string | undefined>; data: unknown };
/**
 * The answer is a function of the request options, so a test can make the reply depend on what the
 * port asked for.
 */
function serve(answer: (options: Options) => Answer) {
  plugin.request.mockImplementation(async (options: Options) => ({ url: URL, ...answer(options) }));
}

beforeEach(() => {
  plugin.request.mockReset();
});

describe('native http transport: replies it refuses', () => {
  it('asks for redirects not to be followed and hands the 3xx on for the client to refuse', async () => {
    // Without `disableRedirects` this answers 200 with an envelope, so dropping the option from
    // the port would fail the expectation of a 302.
    serve(({ disableRedirects }) =>
      disableRedirects
        ? { status: 302, headers: { Location: 'https://elsewhere.test/' }, data: '' }
        : { status: 200, headers: {}, data: { code: 200, data: null } },
    );
    await expect(send()).resolves.toMatchObject({ status: 302, body: '' });
  });

  // The second body has only half the limit in characters, but each takes three bytes in UTF-8,
  // about one and a half times the limit in all; a count of characters would let it through. It
  // arrives as an object, so it is measured after being written back as JSON.
  it.each([
    ['a text body', 'application/octet-stream', 'a'.repeat(MAX_REPLY_BYTES + 1)],
    [
      'a JSON body the plugin parsed',
      'application/json',
      { code: 500, msg: '长'.repeat(MAX_REPLY_BYTES / 2) },
    ],
  ])('refuses %s over 1 MB as a bad response', async (_, type, data) => {
    serve(() => ({ status: 200, headers: { 'Content-Type': type }, data }));
    await expect(send()).rejects.toMatchObject({ name: 'TransportError', kind: 'badResponse' });
  });

  // No Content-Type is given, so the text is handed on unquoted. Under a JSON type the two added
  // quotes would push it over the limit.
  it('hands on a body of exactly 1 MB', async () => {
    const data = 'a'.repeat(MAX_REPLY_BYTES);
    serve(() => ({ status: 200, headers: {}, data }));
    await expect(send()).resolves.toMatchObject({ status: 200, body: data });
  });
});
