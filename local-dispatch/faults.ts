import { STATUS_CODES } from 'node:http';
import { z } from 'zod';

// Switches that make one path misbehave, so the app's failure handling can be driven from tests.
// A fault answers instead of the operation (nothing changes in the service's state), except latency,
// which only delays the real answer.

const HEADER_TEXT = /^[\x20-\x7e]*$/; // what an HTTP status line may carry

const faultSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('latency'), ms: z.number().int().min(0).max(120_000) }),
  z.object({ kind: z.literal('envelope500'), msg: z.string().default('操作失败') }),
  z.object({ kind: z.literal('code502') }),
  z.object({ kind: z.literal('code'), code: z.number().int(), msg: z.string().default('') }),
  z.object({ kind: z.literal('http404') }),
  z.object({ kind: z.literal('http503') }),
  z.object({
    kind: z.literal('http2xx'),
    status: z.number().int().min(201).max(299).default(204),
    statusText: z.string().regex(HEADER_TEXT, 'statusText must be printable ASCII').optional(),
  }),
  // Past both 20-second time-outs of the app by default; the connection is then dropped.
  z.object({ kind: z.literal('hang'), ms: z.number().int().min(0).max(600_000).default(30_000) }),
  // A redirect to another address, which a client must not follow (its answer is not the service's).
  z.object({
    kind: z.literal('redirect'),
    status: z
      .union([z.literal(301), z.literal(302), z.literal(303), z.literal(307), z.literal(308)])
      .default(302),
    location: z.string().min(1).regex(HEADER_TEXT, 'location must be printable ASCII'),
  }),
  z.object({
    kind: z.literal('malformed'),
    body: z.string().default('{"code":200,"msg":"操作成功","data":{'),
  }),
]);

export type Fault = z.output<typeof faultSchema>;

const requestSchema = z.object({
  path: z.string().startsWith('/').or(z.literal('*')),
  times: z.number().int().min(1).optional(),
});

interface Entry {
  fault: Fault;
  timesLeft?: number;
}

/** Reads a control request {path, kind, times?, ...}; returns the error text when it does not fit. */
export function parseFaultRequest(body: unknown): { path: string; fault: Fault; times?: number } | string {
  const head = requestSchema.safeParse(body);
  if (!head.success) return `path: ${head.error.issues[0]?.message}`;
  const fault = faultSchema.safeParse(body);
  if (!fault.success)
    return `${fault.error.issues[0]?.path.join('.') || 'kind'}: ${fault.error.issues[0]?.message}`;
  return { path: head.data.path, fault: fault.data, times: head.data.times };
}

export class FaultBoard {
  private entries = new Map<string, Entry>();

  /** One fault per path; "*" stands for every path without its own fault. */
  set(path: string, fault: Fault, times?: number): void {
    this.entries.set(path, { fault, timesLeft: times });
  }

  clear(path?: string): void {
    if (path === undefined) this.entries.clear();
    else this.entries.delete(path);
  }

  /** The fault that applies to this request, counting it against its times. */
  take(path: string): Fault | undefined {
    const key = this.entries.has(path) ? path : this.entries.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const entry = this.entries.get(key)!;
    if (entry.timesLeft !== undefined && --entry.timesLeft <= 0) this.entries.delete(key);
    return entry.fault;
  }

  list(): { path: string; fault: Fault; timesLeft?: number }[] {
    return [...this.entries].map(([path, e]) => ({ path, fault: e.fault, timesLeft: e.timesLeft }));
  }
}

export const statusTextOf = (status: number, given?: string): string => given ?? STATUS_CODES[status] ?? 'OK';
