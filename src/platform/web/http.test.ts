/*
 * Runs the transport built by createHttp against scripted replies and checks what send resolves to
 * or which kind of TransportError it rejects with. Most tests register a handler on the shared msw
 * server, which answers the real fetch; two places stub the global fetch instead, to control the
 * clock or to give a response type that Node does not produce. Handlers and stubs last for one
 * test, so each test sets up its reply before it calls get.
 */
import { delay, http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { MAX_REPLY_BYTES } from '../../text/replySize';
import { createHttp } from './http';

/**
 * Hides the global URL class in this module, so addresses here are plain strings.
 */
const URL = 'https://dispatch.test/sjapi/index/findByAll';
const server = setupServer();
// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The connect time-out comes before the receive time-out here and in the tables below.
 */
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
        // Half the JSON goes out at once, so a long bodyMs stalls inside the body and not before
        // it.
        controller.enqueue(encoder.encode('{"code":'));
        const timer = setTimeout(() => {
          controller.enqueue(encoder.encode('200}'));
          controller.close();
        }, bodyMs);
        // Erroring the stream rejects the read that is waiting in the transport; clearing the
        // timer keeps it from enqueueing into a stream that has already failed.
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
    // The handler only records the request; the comparison comes after the reply, because an
    // assertion thrown in here would reach the transport as a failed exchange.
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
    // The 500 inside the JSON stays untouched text: the transport reports the HTTP status 200 and
    // does not interpret the body.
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
      // A 204 response may not carry a body, so every row sends null, which the transport turns
      // into an empty string.
      server.use(http.get(URL, () => new HttpResponse(null, { status })));
      await expect(get(1000, 1000)).resolves.toMatchObject({ status, body: '' });
    },
  );

  // The columns are head delay, body delay, connect time-out and receive time-out. In the first
  // row the head needs 10,000 ms against 50, in the second the body needs 10,000 ms against 50;
  // the other time-out is 1000 ms, too long to be the one that fires.
  it.each([
    ['a head that never comes', 'connectTimeout', 10_000, 0, 50, 1000],
    ['a body that stalls after the head', 'receiveTimeout', 0, 10_000, 1000, 50],
  ])('fails on %s with %s', async (_, kind, headMs, bodyMs, connectMs, receiveMs) => {
    server.use(replyAfter(headMs, bodyMs));
    await expect(get(connectMs, receiveMs)).rejects.toMatchObject({ name: 'TransportError', kind });
  });

  describe('times each phase on its own', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    /**
     * fetch as a browser runs it, on the test's clock: the head comes headMs after the call, the
     * body's end bodyMs after that; an abort ends either with an AbortError.
     */
    function fetchOnClock(headMs: number, bodyMs: number) {
      vi.stubGlobal(
        'fetch',
        (_: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Built on demand, since either the pending head or the open body may need one.
            const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
            const head = setTimeout(() => {
              const encoder = new TextEncoder();
              const body = new ReadableStream<Uint8Array>({
                start(controller) {
                  controller.enqueue(encoder.encode('{"code":'));
                  const end = setTimeout(() => {
                    controller.enqueue(encoder.encode('200}'));
                    controller.close();
                  }, bodyMs);
                  init.signal?.addEventListener('abort', () => {
                    clearTimeout(end);
                    controller.error(aborted());
                  });
                },
              });
              resolve(new Response(body, { status: 200 }));
            }, headMs);
            // This listener stays after the head has come, but then clearing a fired timer and
            // rejecting a settled promise do nothing, and only the body's listener has an effect.
            init.signal?.addEventListener('abort', () => {
              clearTimeout(head);
              reject(aborted());
            });
          }),
      );
    }

    // With a 120 ms head, a 40 ms receive timer started at the call would abort too early; with a
    // 120 ms body, a 40 ms connect timer left running after the head would. Both rows pass only if
    // each timer covers its own phase.
    it.each([
      ['a head slower than the receive time-out', 120, 0, 400, 40],
      ['a body slower than the connect time-out', 0, 120, 40, 400],
    ])('%s still succeeds', async (_, headMs, bodyMs, connectMs, receiveMs) => {
      // The fake clock must be in place before the request starts, so that the stub's timers and
      // the transport's run on it together.
      vi.useFakeTimers();
      fetchOnClock(headMs, bodyMs);
      // Not awaited yet: nothing moves until the clock is advanced below.
      const reply = get(connectMs, receiveMs);
      // One millisecond on, for what the last step scheduled at once; far short of either time-out.
      await vi.advanceTimersByTimeAsync(headMs + bodyMs + 1);
      await expect(reply).resolves.toMatchObject({ status: 200, body: '{"code":200}' });
    });
  });

  it('reports a network error as a connection error', async () => {
    // HttpResponse.error() makes fetch reject with a TypeError, which the transport maps to
    // connectionError.
    server.use(http.get(URL, () => HttpResponse.error()));
    await expect(get(1000, 1000)).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('reports a refused connection as a connection error', async () => {
    // Nothing listens on port 1 of the loopback interface.
    const url = 'http://127.0.0.1:1/sjapi/index/findByAll';
    // passthrough lets this one request leave msw for the real network stack; without the handler
    // it would be refused as unhandled.
    server.use(http.get(url, () => passthrough()));
    await expect(get(2000, 2000, url)).rejects.toMatchObject({ kind: 'connectionError' });
  });

  describe('the size of a reply', () => {
    /** A body of the given size in bytes, sent in 64 KB pieces, with or without a declared length. */
    function bodyOf(bytes: number, declared: boolean, unit = 'a') {
      // repeat drops the fraction, so a three-byte unit gives 21,845 characters or 65,535 bytes,
      // and a piece ends on a whole character.
      const piece = new TextEncoder().encode(unit.repeat(65_536 / new TextEncoder().encode(unit).length));
      let sent = 0;
      let pulls = 0;
      const body = new ReadableStream<Uint8Array>({
        // Runs when the stream wants more data, so the number of pulls shows how far the reader
        // got.
        pull(controller) {
          pulls += 1;
          const rest = bytes - sent;
          if (rest <= 0) return controller.close();
          // The last piece is cut to what is left, so the body has exactly the requested number of
          // bytes.
          const chunk = rest >= piece.length ? piece : piece.slice(0, rest);
          sent += chunk.length;
          controller.enqueue(chunk);
        },
      });
      const headers: Record<string, string> = declared ? { 'Content-Length': String(bytes) } : {};
      // The stream can be read once, so each source answers a single request.
      return { reply: () => new HttpResponse(body, { status: 200, headers }), pulls: () => pulls };
    }

    it.each([
      ['declared in its head', true],
      ['only found while reading', false],
    ])('refuses a body over 1 MB %s as a bad response', async (_, declared) => {
      // Five megabytes would take about 80 pulls and the limit itself about 16, so a bound of 30
      // leaves room for buffering yet still catches a full read.
      const source = bodyOf(5 * MAX_REPLY_BYTES, declared);
      server.use(http.get(URL, source.reply));
      await expect(get(1000, 1000)).rejects.toMatchObject({ name: 'TransportError', kind: 'badResponse' });
      // Reading stops at the limit instead of taking in all five megabytes.
      expect(source.pulls()).toBeLessThan(30);
    });

    // The one-byte row lands exactly on the limit, which is still accepted. The three-byte row is
    // rounded down to whole characters, so it stays at or just below it.
    it.each([
      ['one-byte', 'a', MAX_REPLY_BYTES],
      ['three-byte', '长', Math.floor(MAX_REPLY_BYTES / 3)],
    ])('hands on a body within 1 MB of %s characters whole', async (_, unit, count) => {
      server.use(http.get(URL, bodyOf(count * new TextEncoder().encode(unit).length, false, unit).reply));
      const reply = (await get(1000, 1000)) as { body: string };
      expect(reply.body).toBe(unit.repeat(count));
    });
  });

  it('does not follow a redirect: the address it points to is never asked', async () => {
    let followed = false;
    // The target has a handler of its own, so that a followed redirect would succeed and set the
    // flag.
    server.use(
      http.get(
        URL,
        () => new HttpResponse(null, { status: 302, headers: { Location: 'https://elsewhere.test/quit' } }),
      ),
      http.get('https://elsewhere.test/quit', () => {
        followed = true;
        return HttpResponse.json({ code: 200, data: null });
      }),
    );
    // Node's fetch hands a manual redirect back as its 3xx (the client refuses it); a browser's
    // as an opaque redirect, which the transport refuses itself.
    await expect(get(1000, 1000)).resolves.toMatchObject({ status: 302, body: '' });
    expect(followed).toBe(false);
  });

  it('refuses an opaque redirect as a bad response', async () => {
    // What a browser's fetch gives for redirect: 'manual' (Response.opaqueredirect cannot be built).
    const opaque = Object.defineProperties(new Response(null), {
      type: { value: 'opaqueredirect' },
      status: { value: 0 },
    });
    // The stub bypasses msw, so no handler is needed.
    vi.stubGlobal('fetch', () => Promise.resolve(opaque));
    try {
      await expect(get(1000, 1000)).rejects.toMatchObject({ kind: 'badResponse' });
    } finally {
      // The file's afterEach resets only the msw handlers, so the stub has to be removed here,
      // even when the assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
