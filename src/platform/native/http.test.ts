/*
 * Runs the Android HTTP port against a double of CapacitorHttp and checks both directions: what a
 * request hands over, and what comes back as a text reply or a classified `TransportError`. A case
 * sets the double's next outcome and then sends, so the outcome has to be in place first. The last
 * group puts the same port under `ApiClient` to check the toast and the failure callback that
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../net/ApiClient';
import { TRANSPORT_FAILURE_TOAST } from '../../net/failures';
import { useFakePlatform } from '../../test/fakePlatform';
import { overlayStore } from '../../ui/layers/overlay';
import type { HttpRequest, Platform, TransportFailureKind } from '../types';
import type { Outcome } from '../../test/capacitorHttpDouble';

/**
 * Vitest lifts this call above the imports, so the promise already exists when the mock factory
 * needs it. The factory and the `http` constant await the same promise and so share one double:
 * answers set on `http` are the ones the port receives.
 */
const double = vi.hoisted(async () =>
  (await import('../../test/capacitorHttpDouble')).createCapacitorHttpDouble(),
);
vi.mock('@capacitor/core', async () => ({ CapacitorHttp: (await double).CapacitorHttp }));

const { createHttp } = await import('./http');
const http = await double;

const REQUEST: HttpRequest = {
  method: 'POST',
  url: 'https://hetu.example.com/sjapi/dispatch/startTravel',
  headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: 'tok' },
  body: '{"dispatchId":7}',
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
};

/**
 * Rejects or resolves as the port does: an outcome with `exception` and `message` plays a failed
 * exchange, one with `status` a reply.
 */
function send(outcome: Outcome) {
  http.answer(() => outcome);
  return createHttp().send(REQUEST);
}

// `mockClear` drops the recorded calls but keeps the implementation, so the double still answers
// in the next case.
beforeEach(() => {
  http.request.mockClear();
});

it('hands CapacitorHttp the method, address, headers, body and both time-outs', async () => {
  await send({ status: 200, body: '{}' });
  // The body must arrive as the same JSON text, under the name `data`, and `receiveTimeoutMs`
  // becomes `readTimeout`. Further options would not fail the check.
  expect(http.request).toHaveBeenCalledWith(
    expect.objectContaining({
      method: 'POST',
      url: REQUEST.url,
      headers: REQUEST.headers,
      data: '{"dispatchId":7}',
      connectTimeout: 20_000,
      readTimeout: 20_000,
    }),
  );
});

/**
 * Used twice below: under `SocketTimeoutException` it means a connect time-out, but with
 * ECONNREFUSED appended under `ConnectException` it is a connection error. The words "after
 * 20000ms" therefore must not decide the kind alone.
 */
const CONNECT_TIMED_OUT =
  'failed to connect to hetu.example.com/203.0.113.7 (port 443) from /10.24.3.9 (port 40312) after 20000ms';

describe('a failed exchange is told apart by the Java exception, then by its message', () => {
  // Each row gives the Java class, its message, the expected kind and the toast; null means that
  // the class or message is absent. Neither part is enough alone: `IOException` is `cancelled`
  // with "Canceled" but `connectionError` with a reply cut short, and `InterruptedIOException` is
  // a receive time-out with "timeout" but `cancelled` with "thread interrupted". Without a class
  // the message can still decide, as for the plugin's shutdown; with neither, the kind is
  // `unknown`.
  it.each<[string, string | null, string | null, TransportFailureKind, string]>([
    ['connect time-out', 'SocketTimeoutException', CONNECT_TIMED_OUT, 'connectTimeout', '网络连接超时'],
    [
      'connect time-out (plain socket)',
      'SocketTimeoutException',
      'connect timed out',
      'connectTimeout',
      '网络连接超时',
    ],
    ['read time-out (OkHttp)', 'SocketTimeoutException', 'timeout', 'receiveTimeout', '网络响应超时'],
    ['read time-out (socket)', 'SocketTimeoutException', 'Read timed out', 'receiveTimeout', '网络响应超时'],
    ['time-out without a message', 'SocketTimeoutException', null, 'receiveTimeout', '网络响应超时'],
    ['deadline of Okio', 'InterruptedIOException', 'timeout', 'receiveTimeout', '网络响应超时'],
    [
      'no network',
      'UnknownHostException',
      'Unable to resolve host "hetu.example.com": No address associated with hostname',
      'connectionError',
      '网络连接错误',
    ],
    [
      'refused, after a wait that is no time-out',
      'ConnectException',
      `${CONNECT_TIMED_OUT}: isConnected failed: ECONNREFUSED (Connection refused)`,
      'connectionError',
      '网络连接错误',
    ],
    [
      'refused (OkHttp)',
      'ConnectException',
      'Failed to connect to /10.0.2.2:8787',
      'connectionError',
      '网络连接错误',
    ],
    [
      'network unreachable',
      'ConnectException',
      'failed to connect to /203.0.113.7 (port 443): connect failed: ENETUNREACH (Network is unreachable)',
      'connectionError',
      '网络连接错误',
    ],
    ['no route', 'NoRouteToHostException', 'No route to host', 'connectionError', '网络连接错误'],
    ['connection reset', 'SocketException', 'Connection reset', 'connectionError', '网络连接错误'],
    [
      'reply cut short',
      'IOException',
      'unexpected end of stream on Connection{hetu.example.com:443}',
      'connectionError',
      '网络连接错误',
    ],
    [
      'untrusted certificate',
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
      '请求证书错误',
    ],
    ['handshake refused', 'SSLHandshakeException', 'Handshake failed', 'badCertificate', '请求证书错误'],
    [
      'wrong host name',
      'SSLPeerUnverifiedException',
      'Hostname hetu.example.com not verified:\n    certificate: sha256/AAAA=',
      'badCertificate',
      '请求证书错误',
    ],
    [
      'certificate path',
      'CertPathValidatorException',
      'Trust anchor for certification path not found.',
      'badCertificate',
      '请求证书错误',
    ],
    [
      'TLS session broken after the handshake',
      'SSLException',
      'Read error: ssl=0x7a3c0e48: I/O error during system call, Connection reset by peer',
      'connectionError',
      '网络连接错误',
    ],
    ['thread interrupted', 'InterruptedIOException', 'thread interrupted', 'cancelled', '请求取消'],
    ['cancelled by OkHttp', 'IOException', 'Canceled', 'cancelled', '请求取消'],
    [
      'plugin shut down with the app',
      null,
      'Failed to execute request - Http Plugin was shutdown',
      'cancelled',
      '请求取消',
    ],
    ['address without scheme', 'MalformedURLException', 'no protocol: /sjapi/x', 'unknown', '网络未知错误'],
    [
      'unexpected class, telling message',
      'ErrnoException',
      'connect failed: ECONNREFUSED (Connection refused)',
      'connectionError',
      '网络连接错误',
    ],
    ['no class at all', null, null, 'unknown', '网络未知错误'],
  ])('%s: %s "%s" → %s, toast %s', async (_, exception, message, kind, toast) => {
    // The toast is looked up in the client's own table, so a change of wording there fails these
    // rows too.
    await expect(send({ exception, message })).rejects.toMatchObject({ name: 'TransportError', kind });
    expect(TRANSPORT_FAILURE_TOAST[kind]).toBe(toast);
  });
});

describe('a reply is handed on as the text the client reads', () => {
  const json = { 'Content-Type': 'application/json;charset=UTF-8' };
  const envelope = { code: 200, msg: '成功', data: [{ dispathId: 7, name: '扬州—南京 "快线"' }] };

  // The checks compare parsed values where layout may change: the first envelope is sent indented,
  // and only its content has to survive. Under a JSON content type, text that does not parse comes
  // back as a JSON string, so `JSON.parse` of the body yields the HTML text instead of throwing,
  // and an empty body yields an empty string. The `text/html` reply is handed on unquoted and
  // without its line end.
  it.each<[string, Record<string, string>, string, (body: string) => void]>([
    [
      'a JSON envelope, parsed on the Java side',
      json,
      JSON.stringify(envelope, null, 2),
      (body) => expect(JSON.parse(body)).toEqual(envelope),
    ],
    [
      'an envelope sent as plain text',
      { 'Content-Type': 'text/plain' },
      '{"code":500,"msg":"班次已发车"}',
      (body) => expect(JSON.parse(body)).toEqual({ code: 500, msg: '班次已发车' }),
    ],
    [
      'a JSON string, which is no envelope',
      json,
      '"{\\"code\\":200}"',
      (body) => expect(typeof JSON.parse(body)).toBe('string'),
    ],
    [
      'a text that does not parse',
      json,
      '<html>502 Bad Gateway</html>',
      (body) => expect(JSON.parse(body)).toBe('<html>502 Bad Gateway</html>'),
    ],
    ['a bare number', json, '42', (body) => expect(JSON.parse(body)).toBe(42)],
    ['an empty body', json, '', (body) => expect(JSON.parse(body)).toBe('')],
    ['null', json, 'null', (body) => expect(JSON.parse(body)).toBeNull()],
    [
      'a text reply with a line end',
      { 'Content-Type': 'text/html' },
      'ok\r\n',
      (body) => expect(body).toBe('ok'),
    ],
  ])('%s', async (_, headers, body, check) => {
    const response = await send({ status: 200, headers, body });
    expect(response.status).toBe(200);
    check(response.body);
  });

  // 99999999999 exceeds 2147483647, the largest Java int, whereas the 42 above fits and resolves.
  // The server did answer here, yet the caller sees a rejection.
  it('reports a bare number too large for Java as an unclassified failure', async () => {
    await expect(send({ status: 200, headers: json, body: '99999999999' })).rejects.toMatchObject({
      kind: 'unknown',
    });
  });

  // Because a 404 resolves, callers have to look at `status` themselves; a rejection does not
  // stand for an HTTP error status.
  it('resolves an error status with its body rather than failing', async () => {
    const response = await send({ status: 404, headers: json, body: '{"error":"not found"}' });
    expect(response).toMatchObject({ status: 404 });
    expect(JSON.parse(response.body)).toEqual({ error: 'not found' });
  });

  // The phrase matters beyond this port: in the 201 case below it becomes both the toast and the
  // failure message. For 299 the result must be an empty string, not undefined.
  it.each([
    [200, 'OK'],
    [201, 'Created'],
    [202, 'Accepted'],
    [204, 'No Content'],
    [206, 'Partial Content'],
    [299, ''],
  ])('status %i gets the reason phrase "%s"', async (status, phrase) => {
    expect((await send({ status, body: '' })).statusText).toBe(phrase);
  });
});

describe('what the driver sees through the client', () => {
  // The two texts differ for a transport failure: the toast names the kind, while the callback
  // gets the general 请求异常. A 201 counts as a failure even with a JSON body, and there both texts
  // are the reason phrase.
  it.each<[string, Outcome, string, string]>([
    [
      'a connect time-out',
      { exception: 'SocketTimeoutException', message: CONNECT_TIMED_OUT },
      '网络连接超时',
      '请求异常',
    ],
    [
      'no network',
      {
        exception: 'UnknownHostException',
        message: 'Unable to resolve host "hetu.example.com": No address associated with hostname',
      },
      '网络连接错误',
      '请求异常',
    ],
    [
      'a 201 reply',
      { status: 201, headers: { 'Content-Type': 'application/json' }, body: '{}' },
      'Created',
      'Created',
    ],
  ])('%s: toast "%s", failure callback "%s"', async (_, outcome, toast, message) => {
    // Only the `http` port is replaced, and before the request starts; the other ports stay fake.
    // The client's call thus runs through the Android port down to the double.
    (useFakePlatform().platform as unknown as Platform).http = createHttp();
    http.answer(() => outcome);
    const onFailure = vi.fn();
    await ApiClient.request({
      path: '/sjapi/dispatch/findTodayDispatch',
      method: 'get',
      params: {},
      onFailure,
    });
    // The awaited request has to resolve even though it failed, since a rejection would end the
    // case before these checks. The failure is reported through `onFailure`, once, and through the
    // overlay store.
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(message);
    expect(overlayStore.get()).toMatchObject({ kind: 'toast', text: toast });
  });
});
