import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { OperationContext } from './context';
import { control } from './control';
import { BAD_PARAMS_MSG, type Envelope, ok, Refusal, SIGNED_OUT_MSG } from './envelope';
import { type Fault, statusTextOf } from './faults';
import { mediaFile } from './media';
import { OPERATIONS } from './operations';
import { DOCUMENTS, recordPage } from './pages';
import type { Params } from './params';
import { signatureMismatch } from './signature';
import { DispatchState } from './state';

// The local stand-in of the dispatch service: the /sjapi/ operations, the service pages, the media
// files and the /__dispatch/ control switches, on one node:http server.

export interface DispatchServerOptions {
  /** Fixed SMS code (test runs); otherwise every request gets a random six-digit code. */
  smsCode?: string;
  /** No console lines at all (the SMS codes stay readable through GET /__dispatch/sms). */
  quiet?: boolean;
  /** Prefix of the outside site the app's web view refuses; the record pages link below it. */
  blockedNavPrefix?: string;
  /** Where console lines go; defaults to the console unless quiet. */
  log?: (line: string) => void;
  now?: () => Date;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_BLOCKED_NAV_PREFIX = 'https://www.youtube.com/';
const MAX_BODY_BYTES = 1 << 20;
const BAD_PARAMS: Envelope = { code: 500, msg: BAD_PARAMS_MSG, data: null };
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DispatchServerOptions {
  return {
    smsCode: env.DISPATCH_SMS_CODE || undefined,
    quiet: !!env.DISPATCH_QUIET && env.DISPATCH_QUIET !== '0' && env.DISPATCH_QUIET !== 'false',
    blockedNavPrefix: env.BLOCKED_NAV_PREFIX || undefined,
    now: fixedClock(env.DISPATCH_NOW),
  };
}

/**
 * DISPATCH_NOW (a date and time, e.g. 2026-12-01T07:30:00+08:00) seeds every start and reset as of
 * that moment, so that pictures of the screens do not change with the day they were taken.
 */
function fixedClock(setting: string | undefined): (() => Date) | undefined {
  if (!setting) return undefined;
  const at = new Date(setting);
  if (Number.isNaN(at.getTime())) throw new Error(`DISPATCH_NOW: not a date: ${setting}`);
  return () => new Date(at);
}

function validPrefix(prefix: string | undefined): string {
  if (!prefix) return DEFAULT_BLOCKED_NAV_PREFIX;
  try {
    const url = new URL(prefix);
    return url.protocol === 'http:' || url.protocol === 'https:' ? prefix : DEFAULT_BLOCKED_NAV_PREFIX;
  } catch {
    return DEFAULT_BLOCKED_NAV_PREFIX;
  }
}

// The switches reset data and set faults, so no web page may reach them: a page of another site can
// post a form or a text/plain body without asking (JSON makes the browser ask first, and nothing here
// answers yes), and a rebound DNS name reaches this port under a Host that is not loopback. Through
// the dev and preview servers' proxies a page on any other localhost port arrives under a loopback
// Host, and a page of the app's own origin (the service pages in the web build's frame) is
// same-origin: so a request a page sends is refused by what every browser adds to it, an Origin
// (any cross-origin request, and every POST) or a Sec-Fetch-Site other than "none" (which is an
// address typed by hand). The local tools (curl, the tests' request context) send neither.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
const JSON_MEDIA_TYPE = /^application\/json\s*(?:;|$)/i;

function controlRefusal(req: IncomingMessage): { status: number; error: string } | undefined {
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return { status: 403, error: 'loopback Host only' };
  const site = req.headers['sec-fetch-site'];
  if (req.headers.origin !== undefined || (site !== undefined && site !== 'none')) {
    return { status: 403, error: 'no web page' };
  }
  const type = req.headers['content-type'];
  // A body must say it is JSON; a GET without a body may say nothing.
  if (type === undefined ? req.method !== 'GET' && req.method !== 'HEAD' : !JSON_MEDIA_TYPE.test(type)) {
    return { status: 415, error: 'application/json only' };
  }
  return undefined;
}

class TooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  if (size > MAX_BODY_BYTES) throw new TooLarge();
  return Buffer.concat(chunks).toString('utf8');
}

/** The JSON object of a body; an empty body counts as {}. Anything else is undefined. */
function parseObject(text: string): Params | undefined {
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Params)
      : undefined;
  } catch {
    return undefined;
  }
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

const JSON_TYPE = 'application/json;charset=utf-8';
const sendJson = (res: ServerResponse, status: number, body: unknown) =>
  send(res, status, JSON_TYPE, JSON.stringify(body));
const sendHtml = (res: ServerResponse, html: string) =>
  send(res, 200, 'text/html;charset=utf-8', html, { 'Referrer-Policy': 'no-referrer' });
const notFound = (res: ServerResponse, path: string) =>
  sendJson(res, 404, { status: 404, error: 'Not Found', path });

export function createDispatchServer(options: DispatchServerOptions = optionsFromEnv()) {
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(`[dispatch] ${line}`));
  // A request that breaks the operation table is a fault of the client under test: it is reported
  // even when quiet (on stderr, which the journey runner shows), so the drifted key is named.
  const warn = options.log ?? ((line: string) => console.error(`[dispatch] ${line}`));
  const blockedNavPrefix = validPrefix(options.blockedNavPrefix);
  const state = new DispatchState(options.now);
  const timers = new Set<NodeJS.Timeout>();

  function later(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  }

  /** Answers with the fault; false when the request should go on (latency). */
  async function applyFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'latency':
        await new Promise<void>((resolve) => later(fault.ms, resolve));
        return false;
      case 'envelope500':
        sendJson(res, 200, { code: 500, msg: fault.msg, data: null });
        return true;
      case 'code502':
        sendJson(res, 200, { code: 502, msg: SIGNED_OUT_MSG, data: null });
        return true;
      case 'code':
        sendJson(res, 200, { code: fault.code, msg: fault.msg, data: null });
        return true;
      case 'http404':
        notFound(res, path);
        return true;
      case 'http503':
        send(res, 503, 'text/plain;charset=utf-8', 'Service Unavailable');
        return true;
      case 'http2xx': {
        res.statusMessage = statusTextOf(fault.status, fault.statusText);
        if (fault.status === 204) {
          res.writeHead(204);
          res.end();
        } else {
          sendJson(res, fault.status, ok());
        }
        return true;
      }
      case 'hang': {
        const timer = later(fault.ms, () => req.socket.destroy());
        res.on('close', () => {
          clearTimeout(timer);
          timers.delete(timer);
        });
        return true;
      }
      case 'malformed':
        send(res, 200, JSON_TYPE, fault.body);
        return true;
      case 'redirect':
        send(res, fault.status, 'text/plain;charset=utf-8', '', { Location: fault.location });
        return true;
    }
  }

  function originOf(req: IncomingMessage): string {
    const host = req.headers.host;
    if (host && HOST.test(host)) return `http://${host}`;
    const { port } = server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async function operation(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<Envelope | undefined> {
    const op = Object.hasOwn(OPERATIONS, url.pathname) ? OPERATIONS[url.pathname] : undefined;
    if (!op) {
      notFound(res, url.pathname);
      return undefined;
    }
    if (req.method !== op.method) {
      sendJson(res, 405, { status: 405, error: 'Method Not Allowed', path: url.pathname });
      return undefined;
    }
    let params: Params | undefined;
    if (op.method === 'GET') {
      params = Object.fromEntries(url.searchParams);
    } else {
      try {
        params = parseObject(await readBody(req));
      } catch (error) {
        if (!(error instanceof TooLarge)) throw error;
      }
    }
    if (!params) return { code: 500, msg: BAD_PARAMS_MSG, data: null };
    const checked = params;
    const ctx: OperationContext = { state, params, origin: originOf(req), smsCode: options.smsCode, log };
    const mismatch = () => {
      const why = signatureMismatch(op.signature, checked, op.method === 'GET');
      if (why) warn(`${op.method} ${url.pathname} ${BAD_PARAMS_MSG}: ${why}`);
      return why;
    };
    try {
      if (!op.signedIn) return mismatch() ? BAD_PARAMS : op.handle(ctx);
      // The credential is the token exactly as issued, with no scheme word in front.
      const token = req.headers.authorization;
      const driver = state.driverByToken(token);
      if (!token || !driver) return { code: 502, msg: SIGNED_OUT_MSG, data: null };
      return mismatch() ? BAD_PARAMS : op.handle({ ...ctx, driver, token });
    } catch (error) {
      if (error instanceof Refusal) return { code: error.code, msg: error.msg, data: null };
      throw error;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.local');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    if (path.startsWith('/__dispatch/')) {
      const refusal = controlRefusal(req);
      if (refusal) {
        sendJson(res, refusal.status, { ok: false, error: refusal.error });
        log(`${method} ${path} → HTTP ${refusal.status} ${refusal.error}`);
        return;
      }
      const body = method === 'POST' ? await readBody(req) : '';
      let parsed: unknown;
      try {
        parsed = body.trim() ? JSON.parse(body) : undefined;
      } catch {
        sendJson(res, 400, { ok: false, error: 'body is not JSON' });
        return;
      }
      const reply = control(state, method, path, parsed);
      if (reply) sendJson(res, reply.status, reply.body);
      else notFound(res, path);
      return;
    }

    const fault = state.faults.take(path);
    if (fault && (await applyFault(fault, req, res, path))) {
      log(`${method} ${path} → fault ${fault.kind}`);
      return;
    }

    if (path.startsWith('/sjapi/')) {
      const envelope = await operation(req, res, url);
      if (envelope) {
        sendJson(res, 200, envelope);
        log(`${method} ${path} → ${envelope.code}${envelope.code === 200 ? '' : ` ${envelope.msg}`}`);
      } else {
        log(`${method} ${path} → HTTP ${res.statusCode}`);
      }
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      notFound(res, path);
      return;
    }
    const document = Object.hasOwn(DOCUMENTS, path) ? DOCUMENTS[path] : undefined;
    if (document !== undefined) {
      sendHtml(res, document);
      return;
    }
    if (path.startsWith('/maintenanceService/')) {
      const html = recordPage(
        path.slice('/maintenanceService/'.length),
        url.searchParams.get('token') ?? '',
        state,
        blockedNavPrefix,
      );
      if (html) sendHtml(res, html);
      else notFound(res, path);
      return;
    }
    if (path.startsWith('/media/')) {
      const file = mediaFile(path.slice('/media/'.length));
      if (file) send(res, 200, file.type, file.bytes, { 'Cache-Control': 'public, max-age=300' });
      else notFound(res, path);
      return;
    }
    notFound(res, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(
        `${req.method} ${(req.url ?? '').split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) sendJson(res, 500, { status: 500, error: 'Internal Server Error' });
      else res.destroy();
    });
  });

  return {
    server,
    state,
    /** Resolves with the port actually bound (pass 0 for any free port). */
    listen(port: number = DEFAULT_PORT): Promise<number> {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close(): Promise<void> {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

export type DispatchServer = ReturnType<typeof createDispatchServer>;
