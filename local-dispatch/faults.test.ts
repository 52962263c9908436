/*
 * Runs the service over HTTP and checks how it answers when a path is told to misbehave, and how
 * it turns down requests that do not fit. A fault test posts a switch to a control path, then
 * calls the affected path and looks at what comes back. The first group resets its service and
 * signs in again before each test, because a fault set without times stays until cleared or
 * replaced; the second group shares one sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type TestService } from './testClient';

const TODAY = '/sjapi/dispatch/findByAllDispatchToDay';

describe('fault switches', () => {
  let s: TestService;
  let token: string;
  const today = () => s.raw(TODAY, { token });

  beforeAll(async () => {
    s = await startService();
  });
  beforeEach(async () => {
    await s.control('/__dispatch/reset');
    token = await s.signIn();
  });
  afterAll(() => s.close());

  // An empty status text or an undefined envelope means that part is not compared. The 201 row
  // supplies its own statusText, while the 204 row gives none and falls back to Node's standard
  // phrase.
  it.each([
    [{ kind: 'envelope500', msg: '调度繁忙' }, 200, '', { code: 500, msg: '调度繁忙', data: null }],
    [{ kind: 'code502' }, 200, '', { code: 502, msg: '登录已失效，请重新登录', data: null }],
    [{ kind: 'code', code: 401, msg: '未授权' }, 200, '', { code: 401, msg: '未授权', data: null }],
    [{ kind: 'http404' }, 404, 'Not Found', undefined],
    [{ kind: 'http503' }, 503, 'Service Unavailable', undefined],
    [
      { kind: 'http2xx', status: 201, statusText: 'Created Here' },
      201,
      'Created Here',
      { code: 200, msg: '操作成功', data: null },
    ],
    [{ kind: 'http2xx', status: 204 }, 204, 'No Content', undefined],
  ])('answers %j with HTTP %i', async (fault, status, statusText, envelope) => {
    expect((await s.control('/__dispatch/fault', { path: TODAY, ...fault })).status).toBe(200);
    const response = await today();
    expect(response.status).toBe(status);
    if (statusText) expect(response.statusText).toBe(statusText);
    if (envelope) expect(await response.json()).toEqual(envelope);
  });

  it('sends a body that is not JSON', async () => {
    await s.control('/__dispatch/fault', { path: TODAY, kind: 'malformed' });
    const response = await today();
    expect(response.status).toBe(200);
    // A body can be read only once, so the failing parse uses a clone and leaves the original for
    // the text check. The default body breaks off inside data, after the success code.
    await expect(response.clone().json()).rejects.toThrow();
    expect(await response.text()).toContain('"code":200');
  });

  it.each([
    [{ location: '/sjapi/index/findByAll' }, 302],
    [{ location: 'http://elsewhere.test/quit', status: 307 }, 307],
  ])('redirects %j with HTTP %i', async (fault, status) => {
    await s.control('/__dispatch/fault', { path: TODAY, kind: 'redirect', ...fault });
    // With redirect set to manual, fetch hands back the 3xx answer itself; following it would lose
    // the status and Location under test.
    const response = await fetch(s.base + TODAY, { headers: { Authorization: token }, redirect: 'manual' });
    expect(response.status).toBe(status);
    expect(response.headers.get('Location')).toBe(fault.location);
  });

  it('holds the answer back by the latency, then answers for real', async () => {
    await s.control('/__dispatch/fault', { path: TODAY, kind: 'latency', ms: 300 });
    const started = Date.now();
    const reply = await (await today()).json();
    // The floor sits 50 ms below the 300 ms asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(reply.code).toBe(200);
  });

  it('drops a hung request without an answer', async () => {
    // Without ms the schema's default would hold the request for 30 seconds, longer than vitest's
    // default test time-out.
    await s.control('/__dispatch/fault', { path: TODAY, kind: 'hang', ms: 50 });
    await expect(today()).rejects.toThrow();
  });

  it('runs out after its times and leaves other paths alone', async () => {
    await s.control('/__dispatch/fault', { path: TODAY, kind: 'http503', times: 2 });
    // This call uses up no turn, since take finds no entry for its path or for "*". The next two
    // calls count timesLeft from 2 to 1 to 0, the entry is deleted at 0, and the third gets the
    // real answer.
    expect((await s.call('GET', '/sjapi/broadcast/getSetting', undefined, token)).code).toBe(200);
    expect((await today()).status).toBe(503);
    expect((await today()).status).toBe(503);
    expect((await today()).status).toBe(200);
  });

  it('answers instead of the operation, so the state stays as it was', async () => {
    const goPickUp = '/sjapi/dispatch/goWithPassenger';
    await s.control('/__dispatch/fault', {
      path: goPickUp,
      kind: 'envelope500',
      msg: '请稍后重试',
      times: 1,
    });
    expect((await s.call('POST', goPickUp, { dispatchId: 1001 }, token)).msg).toBe('请稍后重试');
    // Read straight from the service's memory: still 0, so goWithPassenger did not run. The single
    // turn is now spent, and the same request succeeds.
    expect(s.state.shifts.find((x) => x.dispatchId === 1001)?.dispatchStatus).toBe(0);
    expect((await s.call('POST', goPickUp, { dispatchId: 1001 }, token)).code).toBe(200);
  });

  it('applies "*" to every path without a fault of its own, until cleared', async () => {
    await s.control('/__dispatch/fault', { path: '*', kind: 'http404' });
    await s.control('/__dispatch/fault', { path: TODAY, kind: 'http503' });
    expect((await s.raw('/sjapi/broadcast/getSetting', { token })).status).toBe(404);
    expect((await today()).status).toBe(503);
    expect((await s.control('/__dispatch/faults', undefined, 'GET')).body.faults).toHaveLength(2);
    // Clearing "*" removes just that entry; the 503 on TODAY stays until the call without a path
    // empties the board.
    await s.control('/__dispatch/faults/clear', { path: '*' });
    expect((await s.raw('/sjapi/broadcast/getSetting', { token })).status).toBe(200);
    await s.control('/__dispatch/faults/clear');
    expect((await today()).status).toBe(200);
  });

  // Latency has no default ms and redirect no default location, so leaving either out is an error.
  // Status 200 lies just below the accepted range of 201 to 299.
  it.each([
    { path: TODAY, kind: 'explode' },
    { path: TODAY, kind: 'latency' },
    { path: TODAY, kind: 'http2xx', status: 200 },
    { path: TODAY, kind: 'http2xx', status: 201, statusText: '已创建' },
    { path: 'relative', kind: 'http404' },
    { path: TODAY, kind: 'redirect' },
    { path: TODAY, kind: 'redirect', location: '/x', status: 304 },
    { path: TODAY, kind: 'http404', times: 0 },
  ])('refuses the switch %j', async (body) => {
    expect((await s.control('/__dispatch/fault', body)).status).toBe(400);
  });
});

describe('robustness', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService();
    token = await s.signIn();
  });
  afterAll(() => s.close());

  // Only the first body fails to parse. The others are valid JSON but not plain objects; typeof
  // reports 'object' for both null and arrays, so that test alone would not stop them.
  it.each(['{bad', '[1,2]', 'null', '"text"'])('answers a POST body %s with 参数错误', async (body) => {
    const response = await s.raw('/sjapi/dispatch/goWithPassenger', { method: 'POST', body, token });
    expect(await response.json()).toEqual({ code: 500, msg: '参数错误', data: null });
  });

  // No token is sent, yet 404 or 405 is expected, not a signed-out envelope. fetch resolves plain
  // ".." segments before sending, so '/media/../package.json' goes out as '/package.json', while
  // the %2f rows keep their dots. Plain objects inherit 'constructor', which is why mediaFile
  // looks at own keys.
  it.each([
    ['GET', '/sjapi/dispatch/nothingHere', 404],
    ['GET', '/sjapi/dispatch/goWithPassenger', 405],
    ['POST', '/sjapi/dispatch/findByAllDispatchToDay', 405],
    ['GET', '/media/../package.json', 404],
    ['GET', '/media/..%2f..%2fpackage.json', 404],
    ['GET', '/media/constructor', 404],
    ['GET', '/maintenanceService/..%2fserver.ts', 404],
    ['GET', '/driver/../server.ts', 404],
  ])('%s %s is HTTP %i', async (method, path, status) => {
    expect((await fetch(s.base + path, { method })).status).toBe(status);
  });

  it('serves the media files it knows', async () => {
    for (const name of ['avatar.png', 'vehicle.png', 'banner.png']) {
      const response = await fetch(`${s.base}/media/${name}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await response.arrayBuffer()).slice(1, 4)).toEqual(
        new Uint8Array([0x50, 0x4e, 0x47]),
      );
    }
    expect((await fetch(`${s.base}/media/vehicle-missing.png`)).status).toBe(404);
  });
});
