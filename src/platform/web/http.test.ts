import { delay, http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../types';
import { createHttp } from './http';

const URL = 'https://dispatch.test/sjapi/index/findByAll';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const get = (connectTimeoutMs: number, receiveTimeoutMs: number, url = URL): Promise<unknown> =>
  createHttp().send({ method: 'GET', url, headers: {}, connectTimeoutMs, receiveTimeoutMs });

/**
 * A reply whose head arrives after headMs and whose body is finished bodyMs after that. Like a real
 * connection, the body breaks off when the client aborts the request.
 */
function replyAfter(headMs: number, bodyMs: number) {
  return http.get(URL, async ({ request }) => {
    await delay(headMs);
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('{"code":'));
        const timer = setTimeout(() => {
          controller.enqueue(encoder.encode('200}'));
          controller.close();
        }, bodyMs);
        request.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          controller.error(new DOMException('The operation was aborted.', 'AbortError'));
        });
      },
    });
    return new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

describe('web http transport', () => {
  it('sends method, headers and body and hands back status, status text and raw body', async () => {
    let seen: { method: string; auth: string | null; type: string | null; body: string } | undefined;
    server.use(
      http.post('https://dispatch.test/sjapi/login/login', async ({ request }) => {
        seen = {
          method: request.method,
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
          body: await request.text(),
        };
        return new HttpResponse('{"code":500,"msg":"验证码错误"}', { status: 200, statusText: 'OK' });
      }),
    );
    const request: HttpRequest = {
      method: 'POST',
      url: 'https://dispatch.test/sjapi/login/login',
      headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: 'tok' },
      body: '{"phoneNumber":"13800000001","code":"123456"}',
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    };
    await expect(createHttp().send(request)).resolves.toEqual({
      status: 200,
      statusText: 'OK',
      body: '{"code":500,"msg":"验证码错误"}',
    });
    expect(seen).toEqual({
      method: 'POST',
      auth: 'tok',
      type: 'application/json;charset=utf-8',
      body: '{"phoneNumber":"13800000001","code":"123456"}',
    });
  });

  it.each([404, 503, 204])(
    'resolves with status %i rather than failing (the client classifies it)',
    async (status) => {
      server.use(http.get(URL, () => new HttpResponse(null, { status })));
      await expect(get(1000, 1000)).resolves.toMatchObject({ status, body: '' });
    },
  );

  it.each([
    ['a head that never comes', 'connectTimeout', 10_000, 0, 50, 1000],
    ['a body that stalls after the head', 'receiveTimeout', 0, 10_000, 1000, 50],
  ])('fails on %s with %s', async (_, kind, headMs, bodyMs, connectMs, receiveMs) => {
    server.use(replyAfter(headMs, bodyMs));
    await expect(get(connectMs, receiveMs)).rejects.toMatchObject({ name: 'TransportError', kind });
  });

  it.each([
    ['a head slower than the receive time-out', 120, 0, 400, 40],
    ['a body slower than the connect time-out', 0, 120, 40, 400],
  ])('times each phase on its own: %s still succeeds', async (_, headMs, bodyMs, connectMs, receiveMs) => {
    server.use(replyAfter(headMs, bodyMs));
    await expect(get(connectMs, receiveMs)).resolves.toMatchObject({
      status: 200,
      body: '{"code":200}',
    });
  });

  it('reports a network error as a connection error', async () => {
    server.use(http.get(URL, () => HttpResponse.error()));
    await expect(get(1000, 1000)).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('reports a refused connection as a connection error', async () => {
    // Nothing listens on port 1 of the loopback interface.
    const url = 'http://127.0.0.1:1/sjapi/index/findByAll';
    server.use(http.get(url, () => passthrough()));
    await expect(get(2000, 2000, url)).rejects.toMatchObject({ kind: 'connectionError' });
  });
});
