// Generated server replies for the fuzz suite: mostly broken ones (bodies that are no JSON, envelopes
// with odd codes and messages, "data" of the wrong shape, HTTP statuses and transport failures),
// now and then a good one, so that the properties also see the screen change when it should.
import fc from 'fast-check';
import { TransportError, type HttpResponse, type TransportFailureKind } from '../../platform';
import type { Json } from '../../records/fields';
import { itemAt } from '../itemAt';
import { decodeJsonReply, JavaException } from '../../../androidShell/models/orgJson';

export type Reply =
  /**
   * `phone`: the reply reaches the client through Android's CapacitorHttp, which decodes a JSON body
   * with org.json before the HTTP port writes it back as JSON text.
   */
  | { kind: 'http'; status: number; statusText: string; body: string; phone?: boolean }
  | { kind: 'transport'; failure: TransportFailureKind }
  /** The HTTP port rejects with something that is no TransportError. */
  | { kind: 'thrown'; message: string };

/**
 * The body a phone's HTTP port hands the client for a reply the service sent as application/json,
 * or undefined where CapacitorHttp rejects the call instead (Integer.parseInt out of range).
 */
function phoneBody(body: string): string | undefined {
  try {
    return JSON.stringify(decodeJsonReply(body));
  } catch (error) {
    if (error instanceof JavaException) return undefined;
    throw error;
  }
}

/** The reply as the client receives it from its HTTP port, on the side it came through. */
function received(reply: Reply): Reply {
  if (reply.kind !== 'http' || !reply.phone) return reply;
  const body = phoneBody(reply.body);
  // CapacitorHttp's rejection carries the exception's class, which names no transport failure.
  if (body === undefined) return { kind: 'transport', failure: 'unknown' };
  return { ...reply, body };
}

/** What the fake HTTP port does with a generated reply. */
export function answer(generated: Reply): HttpResponse {
  const reply = received(generated);
  if (reply.kind === 'transport') throw new TransportError(reply.failure);
  if (reply.kind === 'thrown') throw new Error(reply.message);
  return { status: reply.status, statusText: reply.statusText, body: reply.body };
}

const ok = (body: string): Reply => ({ kind: 'http', status: 200, statusText: 'OK', body });
const envelopeBody = (fields: Record<string, unknown>) => JSON.stringify(fields);

function parseObject(body: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * How the client hands a reply on: success with "data", failure with a text, or neither (a body
 * that is no JSON object).
 */
export type Outcome =
  | { kind: 'success'; data: Json }
  | { kind: 'failure'; message: string; toast: string | null; signedOut: boolean }
  | { kind: 'dropped' };

const TRANSPORT_TOASTS: Record<TransportFailureKind, string> = {
  connectTimeout: '网络连接超时',
  sendTimeout: '网络请求超时',
  receiveTimeout: '网络响应超时',
  badCertificate: '请求证书错误',
  badResponse: '网络连接超时',
  cancelled: '请求取消',
  connectionError: '网络连接错误',
  unknown: '网络未知错误',
};

/**
 * A server text as a toast shows it: direction controls dropped, and past 500 characters cut to 499
 * and an ellipsis (one fewer when the cut would split a surrogate pair).
 */
function toastOf(text: string): string {
  const clean = text.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');
  if (clean.length <= 500) return clean;
  const high = clean.charCodeAt(498);
  return `${clean.slice(0, high >= 0xd800 && high <= 0xdbff ? 498 : 499)}…`;
}

/** A "msg" as the failure callback gets it: none, and one with no text form ({"toString":null}), as "". */
function textOfMsg(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (msg === undefined || msg === null) return '';
  try {
    return String(msg);
  } catch {
    return '';
  }
}

/** The client's failure table, written out once more from the outside, as the oracle of the suite. */
export function outcomeOf(generated: Reply, silentRefusals = false): Outcome {
  const reply = received(generated);
  if (reply.kind === 'transport')
    return { kind: 'failure', message: '请求异常', toast: TRANSPORT_TOASTS[reply.failure], signedOut: false };
  if (reply.kind === 'thrown')
    return { kind: 'failure', message: '请求异常', toast: '网络未知错误', signedOut: false };
  if (reply.status < 200 || reply.status > 299)
    return { kind: 'failure', message: '请求异常', toast: '网络连接超时', signedOut: false };
  if (reply.status !== 200) {
    const text = reply.statusText || String(reply.status);
    return { kind: 'failure', message: text, toast: toastOf(text), signedOut: false };
  }
  const envelope = parseObject(reply.body);
  if (!envelope) return { kind: 'dropped' };
  if (envelope.code === 200) return { kind: 'success', data: (envelope.data ?? null) as Json };
  const message = textOfMsg(envelope.msg);
  if (envelope.code === 502) return { kind: 'failure', message, toast: null, signedOut: true };
  if (envelope.code === 500)
    return { kind: 'failure', message, toast: silentRefusals ? null : toastOf(message), signedOut: false };
  return { kind: 'failure', message, toast: '网络连接错误', signedOut: false };
}

/** The "data" of a reply the client hands on as a success, or undefined. */
export function successData(reply: Reply): { data: Json } | undefined {
  const outcome = outcomeOf(reply);
  return outcome.kind === 'success' ? { data: outcome.data } : undefined;
}

/** Whether `decode` accepts the reply's data: the only replies that may change what a screen shows. */
export function decodes(reply: Reply, decode: (data: Json) => unknown): boolean {
  const success = successData(reply);
  if (!success) return false;
  try {
    decode(success.data);
    return true;
  } catch {
    return false;
  }
}

// ---- values ----

const HUGE_LENGTHS = [5_000, 60_000] as const;
const hugeText = fc
  .constantFrom(...HUGE_LENGTHS)
  .chain((n) => fc.constantFrom('长', 'a', '<b>&', '\u0000', '🚌').map((unit) => unit.repeat(n)));

/** A value of any JSON kind, often not the one a field wants. */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: hugeText },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, 1.5, 2 ** 53 + 2, -(2 ** 31), 1e308) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constantFrom<Json>([], {}, '', '0', 'null', '[]') },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
);

type Path = (string | number)[];

function pathsOf(value: Json, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

type Edit = 'delete' | 'null' | 'replace' | 'wrapInArray' | 'stringify' | 'huge';
interface Mutation {
  at: number;
  edit: Edit;
  value: Json;
  huge: string;
}

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  edit: fc.constantFrom<Edit>('delete', 'null', 'replace', 'replace', 'wrapInArray', 'stringify', 'huge'),
  value: oddValue,
  huge: hugeText,
});

function edited(current: Json, m: Mutation): Json | undefined {
  switch (m.edit) {
    case 'delete':
      return undefined;
    case 'null':
      return null;
    case 'replace':
      return m.value;
    case 'wrapInArray':
      return [current];
    case 'stringify':
      return JSON.stringify(current);
    case 'huge':
      return m.huge;
  }
}

/** `sample` with one field (or element, or the whole) deleted, nulled or given another kind of value. */
function mutate(sample: Json, mutations: readonly Mutation[]): Json {
  let value: Json = structuredClone(sample);
  for (const m of mutations) {
    const paths = pathsOf(value);
    const path = itemAt(paths, m.at % paths.length);
    if (path.length === 0) {
      value = edited(value, m) ?? null;
      continue;
    }
    // The path was read from this very value, so every step along it is there.
    let parent: Json = value;
    for (const key of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[key] ?? null;
    const key = itemAt(path, -1);
    const next = edited((parent as Record<string | number, Json>)[key] ?? null, m);
    if (Array.isArray(parent)) {
      if (next === undefined) parent.splice(key as number, 1);
      else parent[key as number] = next;
    } else if (parent !== null && typeof parent === 'object') {
      if (next === undefined) delete parent[key as string];
      else parent[key as string] = next;
    }
  }
  return value;
}

// ---- replies ----

const NOT_JSON_BODIES = [
  '',
  ' ',
  '{"code":200,"msg":"操作成功","data":{',
  '<html><body>502 Bad Gateway</body></html>',
  'null',
  'undefined',
  '{code:200}',
  "{'code':200}",
  '\uFEFF{"code":200}',
  '{"code":200,"data":NaN}',
  '{"code":200,"data":[1,],}',
  '{"code":0200}',
  '{"code":200} and more',
  '/* note */ {"code":200}',
  '{"code":500,"msg":\'拒绝\'}',
];

/** A body that is no JSON object to a browser; a phone reads some of them as one. */
const notAnObjectBody: fc.Arbitrary<Reply> = fc
  .oneof(
    fc.constantFrom(...NOT_JSON_BODIES),
    fc.string({ maxLength: 40 }),
    hugeText,
    (fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>)
      .filter((v) => v === null || typeof v !== 'object' || Array.isArray(v))
      .map((v) => JSON.stringify(v)),
  )
  .filter((body) => parseObject(body) === undefined)
  .map(ok);

const msgArb = fc.option(fc.oneof(fc.string({ maxLength: 20 }), hugeText, oddValue), { nil: undefined });

/** An envelope whose code is anything but the number 200. */
const oddCode: fc.Arbitrary<Reply> = fc
  .record({
    code: fc.oneof(
      fc.constantFrom<Json>(500, 502, 0, 201, 400, 401, 404, 503, -1, 200.5, 2000),
      fc.integer().filter((n) => n !== 200),
      fc.constantFrom<Json>('200', null, true, [], {}, [200]),
      fc.constant(undefined),
    ),
    msg: msgArb,
    data: fc.option(oddValue, { nil: undefined }),
  })
  .map((e) => ok(envelopeBody(e)));

/** A well-formed envelope with code 200 and data of any kind. */
const anyData: fc.Arbitrary<Reply> = fc
  .record({ msg: msgArb, data: fc.option(oddValue, { nil: undefined }) })
  .map(({ msg, data }) => ok(envelopeBody({ code: 200, msg, data })));

const withData = (data: Json) => ok(envelopeBody({ code: 200, msg: '操作成功', data }));

const httpStatus: fc.Arbitrary<Reply> = fc
  .oneof(
    fc.record({
      status: fc.integer({ min: 201, max: 299 }),
      statusText: fc.oneof(
        fc.constantFrom('', 'Created', 'No Content', 'Accepted'),
        fc.string({ maxLength: 10 }),
      ),
      body: fc.constantFrom('', '{"code":200,"data":null}', 'x'),
    }),
    fc.record({
      status: fc.constantFrom(100, 301, 304, 400, 401, 403, 404, 405, 500, 502, 503, 504, 0, 600),
      statusText: fc.constantFrom('', 'Not Found', 'Service Unavailable'),
      body: fc.constantFrom('', '{"code":200,"data":null}', '<html>'),
    }),
  )
  .map((r) => ({ kind: 'http' as const, ...r }));

const transport: fc.Arbitrary<Reply> = fc.oneof(
  fc
    .constantFrom<TransportFailureKind>(
      'connectTimeout',
      'sendTimeout',
      'receiveTimeout',
      'badCertificate',
      'badResponse',
      'cancelled',
      'connectionError',
      'unknown',
    )
    .map((failure) => ({ kind: 'transport' as const, failure })),
  fc.string({ maxLength: 10 }).map((message) => ({ kind: 'thrown' as const, message })),
);

/**
 * Replies to one operation. `samples` are good "data" values for it: they are sent now and then
 * as they are, and more often broken in one to three places, wrapped in an array or given as text.
 */
export function replies(samples: readonly Json[]): fc.Arbitrary<Reply> {
  const sample = fc.constantFrom(...samples);
  const reply = fc.oneof(
    { weight: 1, arbitrary: notAnObjectBody },
    { weight: 2, arbitrary: oddCode },
    { weight: 2, arbitrary: anyData },
    {
      weight: 5,
      arbitrary: fc
        .tuple(sample, fc.array(mutationArb, { minLength: 1, maxLength: 3 }))
        .map(([s, m]) => withData(mutate(s, m))),
    },
    { weight: 1, arbitrary: httpStatus },
    { weight: 1, arbitrary: transport },
    { weight: 2, arbitrary: sample.map(withData) },
  );
  // Half of the replies come through the phone's HTTP, where the same bytes can mean another envelope.
  return fc
    .tuple(reply, fc.boolean())
    .map(([r, phone]) => (r.kind === 'http' && phone ? { ...r, phone: true } : r));
}

/** Runs per operation. */
export const RUNS = 1000;
/** A thousand runs of a mounted screen take seconds, not the default five. */
export const FUZZ_TIMEOUT_MS = 180_000;
