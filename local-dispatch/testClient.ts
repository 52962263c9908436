/*
 * Starts a dispatch server inside the test process and returns it with its state, its log lines
 * and helpers bound to its address. Operation requests pass through raw, which builds them, and
 * call, which parses the reply; control has its own fetch and sends no token. The caller must
 * close the service when its tests are done.
 */
import { SMS_CODE } from '../e2e/accounts';
import { createDispatchServer, type DispatchServerOptions } from './server';

// An in-process service on a free port and a small client for it, shared by this folder's tests.

export const TEST_SMS_CODE = SMS_CODE;

/**
 * The code is the result carried in the JSON body, separate from the HTTP status, which call does
 * not look at.
 */
export interface Envelope {
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked by the tests
}

export async function startService(options: DispatchServerOptions = {}) {
  const lines: string[] = [];
  // Options are spread last and may replace the defaults. With another log, lines stays empty;
  // with another smsCode, signIn still sends TEST_SMS_CODE.
  const service = createDispatchServer({ smsCode: TEST_SMS_CODE, log: (l) => lines.push(l), ...options });
  const port = await service.listen(0);
  const base = `http://127.0.0.1:${port}`;

  /** One request: GET params go to the query, POST params to the JSON body. */
  async function raw(
    path: string,
    init: { method?: string; params?: Record<string, unknown>; token?: string; body?: string } = {},
  ) {
    const method = init.method ?? 'GET';
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' };
    // The bare token is the whole header value, without a scheme such as Bearer.
    if (init.token !== undefined) headers.Authorization = init.token;
    let url = base + path;
    let body: string | undefined = init.body;
    // String() flattens the types: 1002 becomes the digits 1002 and null becomes the text "null".
    if (method === 'GET' && init.params) {
      url += '?' + new URLSearchParams(Object.entries(init.params).map(([k, v]) => [k, String(v)]));
    } else if (method === 'POST' && body === undefined) {
      // An explicit body wins over params, which lets a test send text that is not valid JSON.
      body = JSON.stringify(init.params ?? {});
    }
    return fetch(url, { method, headers, body });
  }

  async function call(
    method: 'GET' | 'POST',
    path: string,
    params?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope> {
    const response = await raw(path, { method, params, token });
    return (await response.json()) as Envelope;
  }

  async function signIn(phoneNumber = '13800000001'): Promise<string> {
    const reply = await call('POST', '/sjapi/login/login', { phoneNumber, code: TEST_SMS_CODE });
    // Throwing here stops a test at its setup instead of letting it go on without a token.
    if (reply.code !== 200) throw new Error(`sign-in failed: ${reply.msg}`);
    return reply.data.token as string;
  }

  async function control(path: string, body?: unknown, method = 'POST') {
    const response = await fetch(base + path, {
      method,
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  return {
    service,
    state: service.state,
    base,
    lines,
    raw,
    call,
    signIn,
    control,
    close: () => service.close(),
  };
}

export type TestService = Awaited<ReturnType<typeof startService>>;
