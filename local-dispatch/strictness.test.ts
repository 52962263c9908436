/*
 * Starts one dispatch service for the whole suite and checks over HTTP which requests it turns
 * away before they have any effect. Before each test the service is reset, a new sign-in supplies
 * the token and the collected log lines are emptied, so cases do not depend on each other. The
 * first group sends operation calls and reads the refusal both in the answer and in the log. The
 * second group writes raw requests with chosen headers to the control paths, then reads the fault
 * list back to see whether the switch took effect.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type TestService } from './testClient';

// The service refuses a request that strays from the operation table, and its switches answer only
// what a local tool sends, so a drifted client fails a journey and no web page can set a fault.

let s: TestService;
let token: string;

beforeAll(async () => {
  s = await startService();
});
beforeEach(async () => {
  // The reset must come before the sign-in: unless told to keep them, a reset clears the sessions,
  // and a call with a forgotten token is answered 502 instead of reaching the parameter check.
  await s.control('/__dispatch/reset');
  token = await s.signIn();
  // Empties the array in place, dropping what the reset and the sign-in logged, so that the count
  // of exactly one refusal line below covers only the test's own request.
  s.lines.length = 0;
});
afterAll(() => s.close());

/**
 * Reads the status through the same list the app uses. A shift missing from that list makes the
 * property access throw, so the test fails instead of comparing undefined.
 */
const stageOf = async (dispatchId: number) =>
  (await s.call('GET', '/sjapi/dispatch/findByAllDispatchToDay', undefined, token)).data.find(
    (x: { dispatchId: number }) => x.dispatchId === dispatchId,
  ).dispatchStatus;

describe('operation parameters', () => {
  // The last column is the key the log must name. The check stops at the first wrong key in
  // signature order, so a row should have just one wrong key. For example, 100301.5 is a JSON
  // number but no safe integer, and the query text "10x2" fails the digits pattern.
  it.each([
    [
      'a trip step with the shift as text',
      'POST',
      'dispatch/startTravel',
      { dispatchId: '1002' },
      'dispatchId',
    ],
    ['a trip step without the shift', 'POST', 'dispatch/endTravel', {}, 'dispatchId'],
    [
      'a freeway report without its status',
      'POST',
      'dispatch/goAndLeaveFreeway',
      { dispatchId: 1003 },
      'freewayStatus',
    ],
    [
      'a freeway status as text',
      'POST',
      'dispatch/goAndLeaveFreeway',
      { dispatchId: 1003, freewayStatus: '0' },
      'freewayStatus',
    ],
    ['an order id with a fraction', 'POST', 'dispatch/arrived', { orderId: 100301.5 }, 'orderId'],
    [
      'a passenger id as text',
      'POST',
      'common/createBindAxbExtension',
      { dispatchId: 1003, morePassengerId: '1003011' },
      'morePassengerId',
    ],
    [
      'a boarding without the ride code key',
      'POST',
      'DZKY/scanCodeRide',
      { orderCode: '', dispatchId: 1002, validateType: '1' },
      'rideCode',
    ],
    [
      'a boarding with the ride code as a number',
      'POST',
      'DZKY/scanCodeRide',
      { orderCode: '', dispatchId: 1002, rideCode: 100201, validateType: '1' },
      'rideCode',
    ],
    [
      'a boarding with the validate type as a number',
      'POST',
      'DZKY/scanCodeRide',
      { orderCode: '', dispatchId: 1002, rideCode: 'RC100201', validateType: 1 },
      'validateType',
    ],
    [
      'a boarding with a null order code',
      'POST',
      'DZKY/scanCodeRide',
      { orderCode: null, dispatchId: 1002, rideCode: 'RC100201', validateType: '1' },
      'orderCode',
    ],
    [
      'a GET with a shift that is no number',
      'GET',
      'dispatch/checkDispath',
      { dispatchId: '10x2' },
      'dispatchId',
    ],
    ['a GET without the shift', 'GET', 'dispatch/findOrderDetailByDispatchId', {}, 'dispatchId'],
    [
      'a parcel page without its query type',
      'GET',
      'XJKY/findByAllPage',
      { pageSize: 20, pageNum: 1 },
      'queryType',
    ],
    ['a history page without its size', 'GET', 'dispatch/findByAllDispatch', { pageNum: 1 }, 'pageSize'],
    ['a version check without the version', 'GET', 'version/findByVersion', { systemType: 0 }, 'versionName'],
  ] as const)('refuses %s, naming the key', async (_what, method, path, params, key) => {
    // The client gets only the general message and null data; the name of the key appears in the
    // log alone.
    expect(await s.call(method, `/sjapi/${path}`, params, token)).toEqual({
      code: 500,
      msg: '参数错误',
      data: null,
    });
    // The match ends at the key's closing quote, so it holds for both a missing key and a wrongly
    // typed one.
    expect(s.lines.filter((l) => l.includes(`${method} /sjapi/${path} 参数错误: "${key}"`))).toHaveLength(1);
  });

  it('changes nothing for a refused step', async () => {
    // The answer is not looked at here. The id is text, so the step must be refused, and the
    // status still being 0 shows that the shift did not move.
    await s.call('POST', '/sjapi/dispatch/goWithPassenger', { dispatchId: '1001' }, token);
    expect(await stageOf(1001)).toBe(0);
  });

  it.each([
    ['a phone number as a number', { phoneNumber: 13800000001, code: '123456' }, 'phoneNumber'],
    ['no code', { phoneNumber: '13800000001' }, 'code'],
  ])('refuses a sign-in with %s', async (_what, params, key) => {
    // No token is passed, so this covers the parameter check on an operation called before any
    // session exists.
    expect(await s.call('POST', '/sjapi/login/login', params)).toMatchObject({ code: 500, msg: '参数错误' });
    expect(s.lines.join('\n')).toContain(`"${key}"`);
  });

  // The null ride code passes because its key is present; leaving the key out is refused above.
  // The GET numbers travel as query text such as "20", which the digits pattern accepts.
  it.each([
    ['keys in another order', 'POST', 'dispatch/goAndLeaveFreeway', { freewayStatus: 0, dispatchId: 1003 }],
    [
      'a null ride code after a scan',
      'POST',
      'DZKY/scanCodeRide',
      { orderCode: 'DZ100201', dispatchId: 1002, rideCode: null, validateType: '0' },
    ],
    ['a key the table does not name', 'POST', 'dispatch/goWithPassenger', { dispatchId: 1001, note: 'x' }],
    ['query digits for an integer', 'GET', 'XJKY/findByAllPage', { queryType: 0, pageSize: 20, pageNum: 2 }],
  ] as const)('accepts %s', async (_what, method, path, params) => {
    expect((await s.call(method, `/sjapi/${path}`, params, token)).code).toBe(200);
  });

  it('answers a signed-out request with the expired sign-in, whatever its parameters', async () => {
    // The text id would be refused with 500 under a valid token, so 502 shows that the session is
    // checked before the parameters.
    expect(
      await s.call('POST', '/sjapi/dispatch/startTravel', { dispatchId: '1002' }, 'no-such-token'),
    ).toMatchObject({
      code: 502,
    });
  });
});

/** One raw request with the Host and Content-Type given (fetch would set its own Host). */
function rawControl(path: string, method: string, headers: Record<string, string>, body?: string) {
  const { port } = new URL(s.base);
  return new Promise<number>((resolve, reject) => {
    // The connection goes to loopback whatever the Host header says, which lets a case name
    // another site and still reach the service.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // The body has to be consumed, or the end event would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('control switches', () => {
  const fault = JSON.stringify({ path: '/sjapi/dispatch/findByAllDispatchToDay', kind: 'http503' });
  const faultsSet = async () => (await s.control('/__dispatch/faults', undefined, 'GET')).body.faults.length;

  // The body is the same valid fault in each row, so only the headers decide. The 415 rows have a
  // loopback Host and lack a JSON type; the 403 rows send JSON and differ in Host, Origin or fetch
  // metadata.
  it.each([
    ['a text/plain body', { Host: '127.0.0.1', 'Content-Type': 'text/plain' }, 415],
    ['a form body', { Host: '127.0.0.1', 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', { Host: '127.0.0.1' }, 415],
    ['a Host of another site', { Host: 'evil.example:8787', 'Content-Type': 'application/json' }, 403],
    [
      'a Host that only starts like loopback',
      { Host: '127.0.0.1.evil.example', 'Content-Type': 'application/json' },
      403,
    ],
    [
      'a Host naming a private address',
      { Host: '192.168.1.5:8787', 'Content-Type': 'application/json' },
      403,
    ],
    [
      'a page on another localhost port (through a proxy, under a loopback Host)',
      { Host: '127.0.0.1:5173', 'Content-Type': 'application/json', Origin: 'http://localhost:21175' },
      403,
    ],
    [
      "a page of the app's own origin",
      { Host: '127.0.0.1:5173', 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' },
      403,
    ],
    [
      'a page whose browser sends only the fetch metadata',
      { Host: '127.0.0.1:5173', 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-origin' },
      403,
    ],
    [
      'an opaque origin (a sandboxed frame)',
      { Host: '127.0.0.1:8787', 'Content-Type': 'application/json', Origin: 'null' },
      403,
    ],
  ])('refuse %s and change nothing', async (_what, headers, status) => {
    expect(await rawControl('/__dispatch/fault', 'POST', headers, fault)).toBe(status);
    // The status alone would not show that the fault was left unset. The reset before each test
    // clears the faults, so the count starts from zero.
    expect(await faultsSet()).toBe(0);
  });

  it.each([
    ['127.0.0.1 with a port', '127.0.0.1:8787'],
    ['localhost', 'localhost:5173'],
    ['IPv6 loopback', '[::1]:8787'],
  ])('take JSON under %s', async (_what, host) => {
    // The charset parameter shows that the content type need not be the bare media type, and the
    // ports in the table need not be the one the service listens on.
    const headers = { Host: host, 'Content-Type': 'application/json;charset=utf-8' };
    expect(await rawControl('/__dispatch/fault', 'POST', headers, fault)).toBe(200);
    expect(await faultsSet()).toBe(1);
  });

  it('read their state without a content type only from a loopback Host', async () => {
    expect(await rawControl('/__dispatch/sms', 'GET', { Host: '127.0.0.1:8787' })).toBe(200);
    // An address typed by hand.
    expect(
      await rawControl('/__dispatch/sms', 'GET', { Host: '127.0.0.1:8787', 'Sec-Fetch-Site': 'none' }),
    ).toBe(200);
    expect(
      await rawControl('/__dispatch/sms', 'GET', { Host: '127.0.0.1:8787', Origin: 'http://localhost:3000' }),
    ).toBe(403);
    expect(
      await rawControl('/__dispatch/sms', 'GET', { Host: '127.0.0.1:8787', 'Sec-Fetch-Site': 'same-site' }),
    ).toBe(403);
    expect(await rawControl('/__dispatch/sms', 'GET', { Host: 'rebound.example:8787' })).toBe(403);
    // A read may omit the content type, but one that is present and not JSON is still refused.
    expect(
      await rawControl('/__dispatch/sms', 'GET', { Host: '127.0.0.1', 'Content-Type': 'text/plain' }),
    ).toBe(415);
  });
});
