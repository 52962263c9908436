// Follows @capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java and
// plugin/util/HttpRequestHandler.java, CapacitorHttpUrlConnection.java: the request is really made
// (to the local dispatch service), the reply is handed over as buildResponse/readData do, and a
// failure rejects with the Java exception's message and simple class name, as HttpURLConnection
// (OkHttp inside Android) throws it.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { PluginCall, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';
import type { NetworkFailure, RequestSeen, ShellNetwork } from '../network';
import { JavaException, parseJSON, readStreamAsString } from '../models/orgJson';

/** HttpURLConnection's user agent when the app sets none (CapConfig has no override). */
const DALVIK_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)';
/** The phone's own address, as OkHttp names it in a failed connect. */
const LOCAL_ADDRESS = '/10.0.2.16';

interface Reply {
  status: number;
  /** Header names as the server wrote them, values of one name joined by ", ". */
  headers: Record<string, string>;
  body: Buffer;
  url: string;
  /** Each Set-Cookie line apart, as the cookie handler reads them. */
  setCookies: string[];
}

const header = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

function connectFailure(url: URL, ms: number, suffix = ''): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `failed to connect to ${url.hostname}/127.0.0.1 (port ${port}) from ${LOCAL_ADDRESS} (port 41234) after ${ms}ms${suffix}`;
}

export function javaFailure(failure: NetworkFailure, url: URL, connectMs: number): JavaException {
  switch (failure) {
    case 'connectionrefused':
      return new JavaException(
        'ConnectException',
        connectFailure(url, connectMs, ': isConnected failed: ECONNREFUSED (Connection refused)'),
      );
    case 'namenotresolved':
      return new JavaException(
        'UnknownHostException',
        `Unable to resolve host "${url.hostname}": No address associated with hostname`,
      );
    case 'timedout':
      return new JavaException('SocketTimeoutException', connectFailure(url, connectMs));
    case 'connectionreset':
      return new JavaException('SocketException', 'Connection reset');
  }
}

function nodeFailure(error: NodeJS.ErrnoException, url: URL, connectMs: number): JavaException {
  switch (error.code) {
    case 'ECONNREFUSED':
      return javaFailure('connectionrefused', url, connectMs);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return javaFailure('namenotresolved', url, connectMs);
    case 'ECONNRESET':
    case 'EPIPE':
      // The service closed the connection before a whole reply: OkHttp's words for it.
      return new JavaException('IOException', `unexpected end of stream on ${url.origin}/...`);
    default:
      return new JavaException('IOException', error.message);
  }
}

/** Groups the raw header lines by name as HttpURLConnection.getHeaderFields does. */
function headerFields(message: IncomingMessage): Record<string, string> {
  const grouped = new Map<string, { name: string; values: string[] }>();
  for (let i = 0; i < message.rawHeaders.length; i += 2) {
    const name = message.rawHeaders[i]!;
    const entry = grouped.get(name.toLowerCase()) ?? { name, values: [] };
    entry.values.push(message.rawHeaders[i + 1]!);
    grouped.set(name.toLowerCase(), entry);
  }
  const fields: Record<string, string> = {};
  for (const { name, values } of grouped.values()) fields[name] = values.join(', ');
  // OkHttp's own lines; the status line (a null name) cannot go into a JSObject and is dropped.
  fields['X-Android-Response-Source'] = `NETWORK ${message.statusCode ?? 0}`;
  fields['X-Android-Selected-Protocol'] = 'http/1.1';
  return fields;
}

/** One exchange over the wire, its time-outs on the phone's clock. */
function exchange(
  device: Device,
  network: ShellNetwork,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  connectMs: number,
  readMs: number,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let cancelRead = () => {};
    let done = false;
    const fail = (error: JavaException) => {
      if (done) return;
      done = true;
      cancelRead();
      req.destroy();
      reject(error);
    };
    // SO_TIMEOUT: each read may wait this long; 0 waits for ever.
    const armRead = () => {
      cancelRead();
      if (readMs > 0)
        cancelRead = device.clock.setTimeout(readMs, () =>
          fail(new JavaException('SocketTimeoutException', 'timeout')),
        );
    };
    const req = send(url, { method, headers, agent: false }, (message) => {
      network.responded(url.toString());
      armRead();
      const chunks: Buffer[] = [];
      message.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        armRead();
      });
      message.on('end', () => {
        if (done) return;
        done = true;
        cancelRead();
        resolve({
          status: message.statusCode ?? 0,
          headers: headerFields(message),
          body: Buffer.concat(chunks),
          url: url.toString(),
          setCookies: message.headers['set-cookie'] ?? [],
        });
      });
      message.on('error', (error: NodeJS.ErrnoException) => fail(nodeFailure(error, url, connectMs)));
    });
    req.on('error', (error: NodeJS.ErrnoException) => fail(nodeFailure(error, url, connectMs)));
    req.on('socket', (socket) => socket.on('connect', armRead));
    req.end(body);
  });
}

/** HttpRequestHandler.readData, with buildResponse's `error` flag. */
function readData(reply: Reply, method: string, responseType: string): { data: unknown; error: boolean } {
  const contentType = header(reply.headers, 'Content-Type');
  // OkHttp has an error stream for a status of 400 and more on a reply with a body; HEAD has none,
  // so getInputStream throws FileNotFoundException with the address as its message.
  const hasBody = method !== 'HEAD' && reply.status !== 204 && reply.status !== 304 && reply.status >= 200;
  const text = () => readStreamAsString(new TextDecoder().decode(reply.body));
  if (reply.status >= 400 && hasBody) {
    const json =
      contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json');
    return { data: json ? parseJSON(text()) : text(), error: true };
  }
  if (reply.status >= 400) throw new JavaException('FileNotFoundException', reply.url);
  if (contentType?.includes('application/json')) return { data: parseJSON(text()), error: false };
  switch (responseType) {
    case 'arraybuffer':
    case 'blob':
      // Base64.DEFAULT: lines of 76 characters, each ended by "\n".
      return {
        data: (reply.body.toString('base64').match(/.{1,76}/g) ?? []).map((l) => `${l}\n`).join(''),
        error: false,
      };
    case 'json':
      return { data: parseJSON(text()), error: false };
    default:
      return { data: text(), error: false };
  }
}

async function request(
  device: Device,
  network: ShellNetwork,
  call: PluginCall,
): Promise<Record<string, unknown>> {
  const urlString = call.getString('url') ?? '';
  let url: URL;
  try {
    url = new URL(urlString);
  } catch {
    throw new JavaException('MalformedURLException', `no protocol: ${urlString}`);
  }
  const method = (call.getString('method') ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((call.data.headers ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') headers[name] = value;
  }
  if (header(headers, 'User-Agent') === undefined) headers['User-Agent'] = DALVIK_AGENT;
  const connectMs = call.getNumber('connectTimeout') ?? 0;
  const readMs = call.getNumber('readTimeout') ?? 0;
  const followRedirects = call.getBoolean('disableRedirects') !== true;
  const responseType = (call.getString('responseType') ?? 'text').toLowerCase();
  // CapacitorHttpUrlConnection.setRequestBody writes a body only under a Content-Type.
  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  const data = call.data.data;
  const contentType = header(headers, 'Content-Type');
  const body =
    mutates && data !== undefined && data !== null && contentType
      ? typeof data === 'string'
        ? data
        : JSON.stringify(data)
      : undefined;

  let reply: Reply | undefined;
  for (let hops = 0; hops <= 20 && !reply; hops++) {
    // The web view's cookie jar is the process's cookie handler (CapacitorCookies.java:22-27).
    const cookies = device.cookies.header(url, Date.now());
    const hopHeaders =
      cookies !== undefined && header(headers, 'Cookie') === undefined
        ? { ...headers, Cookie: cookies }
        : headers;
    const seen: RequestSeen = { url: url.toString(), method, headers: hopHeaders, body };
    const action = await network.decide(seen);
    if (action.kind === 'abort') {
      const failure = javaFailure(action.failure, url, connectMs);
      if (action.failure === 'timedout') {
        await new Promise<void>((resolve) => device.clock.setTimeout(connectMs, resolve));
      }
      throw failure;
    }
    const answer =
      action.kind === 'fulfill'
        ? {
            status: action.status,
            headers: action.headers,
            body: Buffer.from(action.body),
            url: url.toString(),
            setCookies: [header(action.headers, 'Set-Cookie')].filter((v) => v !== undefined),
          }
        : await exchange(
            device,
            network,
            action.url ? new URL(action.url) : url,
            method,
            hopHeaders,
            body,
            connectMs,
            readMs,
          );
    device.cookies.store(url, answer.setCookies, Date.now());
    const location = header(answer.headers, 'Location');
    // HttpURLConnection follows a redirect within the same protocol only.
    if (followRedirects && answer.status >= 300 && answer.status < 400 && location) {
      const next = new URL(location, url);
      if (next.protocol === url.protocol) {
        url = next;
        continue;
      }
    }
    reply = answer;
  }
  if (!reply) throw new JavaException('ProtocolException', 'Too many follow-up requests: 21');
  const { data: replyData, error } = readData(reply, method, responseType);
  const output: Record<string, unknown> = {
    status: reply.status,
    headers: reply.headers,
    url: reply.url,
    data: replyData,
  };
  if (error) output.error = true;
  return output;
}

export function capacitorHttpPlugin(device: Device, network: ShellNetwork): SimulatedPlugin {
  const run = async (call: PluginCall, method?: string) => {
    if (method) call.data.method = method;
    try {
      call.resolve(await request(device, network, call));
    } catch (error) {
      if (!(error instanceof JavaException)) throw error;
      // call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)
      call.reject(error.message, error.exception);
    }
  };
  return {
    name: 'CapacitorHttp',
    follows: 'CapacitorHttp.java',
    // CapacitorHttp.java:75-78: each request is submitted to the plugin's own thread pool.
    handsOff: ['request', 'get', 'post', 'put', 'patch', 'delete'],
    methods: {
      request: (call) => run(call),
      get: (call) => run(call, 'GET'),
      post: (call) => run(call, 'POST'),
      put: (call) => run(call, 'PUT'),
      patch: (call) => run(call, 'PATCH'),
      delete: (call) => run(call, 'DELETE'),
    },
  };
}
