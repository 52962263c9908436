// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NativeBridge } from '../bridge';
import { createDevice } from '../device';
import { ShellNetwork } from '../network';
import { buildPluginHeaders } from '../pluginHeaders';
import { capacitorHttpPlugin } from './capacitorHttp';

// The simulated CapacitorHttp against a real server, through the simulated bridge: what the page
// would receive for each reply and failure.

let server: Server;
/**
 * Both addresses stay empty until beforeAll has the ports, so test tables must read them through
 * functions.
 */
let origin = '';
let refusedOrigin = '';
/**
 * Replies left open on purpose, kept so that afterAll can end them.
 */
const stalled: ServerResponse[] = [];
/**
 * The body of every request in order of arrival, with an empty string for a request that sent
 * none. All tests in the file share it.
 */
const bodies: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    // Answers only once the whole request body is in, so bodies already holds the entry when the
    // client sees the reply.
    request.on('end', () => {
      bodies.push(Buffer.concat(chunks).toString());
      const path = request.url ?? '';
      if (path === '/lenient') {
        response.writeHead(200, { 'Content-Type': 'application/json;charset=utf-8' });
        // Not valid JSON: the key is bare, the text is in single quotes and a newline follows.
        // JSON.parse would throw on it.
        response.end("{code:200,'msg':'好'}\n");
      } else if (path === '/missing') {
        response.writeHead(404, { 'Content-Type': 'application/json' });
        response.end('{"status":404}');
      } else if (path === '/text') {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.end('line one\r\nline two\n');
      } else if (path === '/login') {
        // The array makes Node send two separate Set-Cookie headers, one for each cookie.
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Set-Cookie': ['sid=abc; Path=/', 'tz=8; Path=/'],
        });
        response.end('{"code":200}');
      } else if (path === '/whoami') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Echoes the Cookie header back, with null for none, so a test can tell what the client
        // really sent.
        response.end(JSON.stringify({ cookie: request.headers.cookie ?? null }));
      } else if (path === '/stall') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the head and the start of a body but never ends it, which leaves the client
        // waiting in the middle of a read.
        response.write('{"code":');
        stalled.push(response);
      } else {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"code":200}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just bound and then released has no listener, so connecting to it is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // Must come before close, whose callback waits for open connections to end; a stalled reply
  // would hold it up.
  for (const response of stalled) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Each test gets its own device, network and bridge, so cookies, rules and the clock do not carry
 * over from one test to the next. Only the server and bodies are shared.
 */
function rig() {
  const device = createDevice();
  const network = new ShellNetwork();
  const bridge = new NativeBridge(buildPluginHeaders(), [capacitorHttpPlugin(device, network)]);
  let id = 0;
  /** Posts a request as native-bridge.js does and returns the message the page would get. */
  const request = async (options: Record<string, unknown>) => {
    const callbackId = String(++id);
    bridge.receive(
      'page',
      JSON.stringify({ callbackId, pluginId: 'CapacitorHttp', methodName: 'request', options }),
    );
    // Takes messages until the one with this callback id turns up. Others in the same batch are
    // dropped, so a test should have one request under way at a time.
    for (;;) {
      const answers = (await bridge.take('page')).map((a) => JSON.parse(a) as Record<string, unknown>);
      const answer = answers.find((a) => a.callbackId === callbackId);
      if (answer) return answer;
    }
  };
  return { device, network, request };
}

describe('CapacitorHttp as the phone runs it', () => {
  it('hands a JSON reply over as org.json reads it, with the headers as the server named them', async () => {
    const { request } = rig();
    const answer = await request({ url: `${origin}/lenient`, method: 'GET' });
    expect(answer.success).toBe(true);
    const data = answer.data as { status: number; headers: Record<string, string>; data: unknown };
    expect(data.status).toBe(200);
    expect(data.data).toEqual({ code: 200, msg: '好' });
    expect(data.headers['Content-Type']).toBe('application/json;charset=utf-8');
  });

  it('hands a text reply over line by line, and a blob as base64', async () => {
    const { request } = rig();
    const text = await request({ url: `${origin}/text`, method: 'GET', responseType: 'text' });
    // The carriage return and the final newline are gone: the text is put together again from its
    // lines with a bare newline between them.
    expect((text.data as { data: unknown }).data).toBe('line one\nline two');
    const blob = await request({ url: `${origin}/text`, method: 'GET', responseType: 'blob' });
    // The same reply as a blob keeps every byte, both line endings included.
    expect(Buffer.from((blob.data as { data: string }).data, 'base64').toString()).toBe(
      'line one\r\nline two\n',
    );
  });

  it('marks a reply of 400 or more as an error and still hands its body over', async () => {
    const { request } = rig();
    const answer = await request({ url: `${origin}/missing`, method: 'GET' });
    // The outer status is the reply's own, the inner one comes from the parsed body.
    expect(answer.data).toMatchObject({ status: 404, error: true, data: { status: 404 } });
  });

  it('sends a body only under a Content-Type', async () => {
    const { request } = rig();
    // Emptied in place, because the server's handler keeps pushing to this same array.
    bodies.length = 0;
    await request({ url: `${origin}/ok`, method: 'POST', data: '{"a":1}' });
    await request({
      url: `${origin}/ok`,
      method: 'POST',
      data: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    // Both requests arrive, but the first one, without the header, arrives with an empty body.
    expect(bodies).toEqual(['', '{"a":1}']);
  });

  it.each([
    {
      rule: 'a HEAD answered 404',
      // A function, because the rows are built before beforeAll has set the origin.
      url: () => `${origin}/missing`,
      method: 'HEAD',
      code: 'FileNotFoundException',
      message: () => `${origin}/missing`,
    },
    {
      rule: 'a refused connection',
      url: () => `${refusedOrigin}/x`,
      method: 'GET',
      code: 'ConnectException',
      // A pattern, as the start of the message is left open; only its ending is fixed.
      message: () => /ECONNREFUSED \(Connection refused\)$/,
    },
    {
      rule: 'an unknown host',
      // The .invalid ending is reserved and never resolves, so this needs no outside host.
      url: () => 'http://no-such-host.invalid/x',
      method: 'GET',
      code: 'UnknownHostException',
      message: () => 'Unable to resolve host "no-such-host.invalid": No address associated with hostname',
    },
    {
      rule: 'no address at all',
      // A relative address has no scheme, so it fails as malformed before any connection is made.
      url: () => 'dispatch/x',
      method: 'GET',
      code: 'MalformedURLException',
      message: () => 'no protocol: dispatch/x',
    },
  ])('rejects $rule with the Java exception', async ({ url, method, code, message }) => {
    const { request } = rig();
    const answer = await request({ url: url(), method, connectTimeout: 20_000, readTimeout: 20_000 });
    expect(answer.success).toBe(false);
    const error = answer.error as { code: string; message: string };
    expect(error.code).toBe(code);
    const expected = message();
    if (typeof expected === 'string') expect(error.message).toBe(expected);
    else expect(error.message).toMatch(expected);
  });

  // CapacitorCookies.java:22-27: the web view's jar is the process's cookie handler.
  it('sends a cookie the server set through the plugin back on the next request, until the jar is cleared', async () => {
    const { device, request } = rig();
    await request({ url: `${origin}/login`, method: 'POST' });
    const after = await request({ url: `${origin}/whoami`, method: 'GET' });
    // Both cookies come back in one header, in the order they were set and without their Path
    // attributes.
    expect((after.data as { data: unknown }).data).toEqual({ cookie: 'sid=abc; tz=8' });
    device.cookies.clear();
    const cleared = await request({ url: `${origin}/whoami`, method: 'GET' });
    expect((cleared.data as { data: unknown }).data).toEqual({ cookie: null });
  });

  it("times out a reply that stops coming when the phone's clock passes the read time-out", async () => {
    const { device, request } = rig();
    // Not awaited yet: the answer can only come after the test has moved the phone's clock.
    const answer = request({ url: `${origin}/stall`, method: 'GET', readTimeout: 20_000 });
    // The head arrived; the read waits on the phone's clock, and nothing more comes.
    await expect.poll(() => device.clock.pending()).toBe(1);
    // 19,999 and 1 add up to the 20,000 ms read time-out. The time is simulated, so the test does
    // not really wait that long.
    device.clock.runFor(19_999);
    device.clock.runFor(1);
    expect((await answer).error).toEqual({ message: 'timeout', code: 'SocketTimeoutException' });
  });

  it('times out a connection the network never takes, at the connect time-out', async () => {
    const { device, network, request } = rig();
    // The rule stands in for a network that swallows the connection, which a local server cannot
    // do by itself.
    network.route(/\/ok$/, (route) => route.abort('timedout'));
    const answer = request({ url: `${origin}/ok`, method: 'GET', connectTimeout: 20_000 });
    // Waits until the time-out is set on the phone's clock; moving the clock sooner would run past
    // nothing and leave the request hanging.
    await expect.poll(() => device.clock.pending()).toBe(1);
    device.clock.runFor(20_000);
    const error = (await answer).error as { code: string; message: string };
    expect(error.code).toBe('SocketTimeoutException');
    // The port and the local address differ from run to run, so only the fixed wording and the
    // 20000ms are matched.
    expect(error.message).toMatch(
      /^failed to connect to 127\.0\.0\.1\/127\.0\.0\.1 \(port \d+\) from .* after 20000ms$/,
    );
  });
});
