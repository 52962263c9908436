/*
 * Answers the /__dispatch/ requests that let a test or a developer change and inspect the running
 * service. control looks up a handler by method and path; the handler checks the body, changes the
 * shared DispatchState and returns a status with a body. A body that fails its check is answered
 * with 400 before the state is touched. Since the operations work on that same state, a change
 * made here shows in the replies that follow.
 */
import { z } from 'zod';
import { parseFaultRequest } from './faults';
import { DRIVER_A_PHONE, MOST_PASSENGERS_PER_ORDER } from './seed';
import type { DispatchState } from './state';

// /__dispatch/: switches for tests and manual use. Loopback only, like the whole service.

export interface ControlReply {
  status: number;
  body: unknown;
}

const done = (body: Record<string, unknown> = {}): ControlReply => ({
  status: 200,
  body: { ok: true, ...body },
});
const bad = (error: string): ControlReply => ({ status: 400, body: { ok: false, error } });

const broadcastSchema = z
  .object({
    id: z.number().int().optional(),
    broadcastTimes: z.number().int().optional(),
    broadcastContent: z.string().optional(),
  })
  .nullable();

const updateSchema = z.object({
  kind: z.enum(['none', 'optional', 'compulsory']),
  content: z.string().optional(),
  versionName: z.string().optional(),
});

const historySizeSchema = z.object({
  count: z.number().int().min(0).max(100_000),
  phoneNumber: z.string().default(DRIVER_A_PHONE),
});

/**
 * The passenger limit depends on the number of orders, so it needs a check across both fields
 * after the separate ranges have passed.
 */
const largeShiftSchema = z
  .object({
    orders: z.number().int().min(1).max(99),
    passengers: z.number().int().min(0),
    dispatchStatus: z.number().int().min(0).max(3).default(2),
  })
  .refine((s) => s.passengers <= s.orders * MOST_PASSENGERS_PER_ORDER);

/**
 * The inner default covers a body without keepSessions, the outer one a request with no body at
 * all.
 */
const resetSchema = z.object({ keepSessions: z.boolean().default(false) }).default({ keepSessions: false });

/**
 * Builds a plain view of the state for JSON. Sessions are given as a count per driver, so no token
 * appears in it. A shift without an order list gives null, distinct from an empty list.
 */
function snapshot(state: DispatchState) {
  return {
    drivers: state.drivers.map((d) => ({
      id: d.id,
      phoneNumber: d.phoneNumber,
      actualName: d.actualName,
      moduleCode: d.moduleCode,
      deleted: !!d.deleted,
      sessions: [...state.sessions.values()].filter((id) => id === d.id).length,
      historyTotal: state.history.get(d.id)?.length ?? 0,
    })),
    shifts: state.shifts.map((s) => ({
      dispatchId: s.dispatchId,
      driverId: s.driverId,
      dispatchStatus: s.dispatchStatus,
      goFreewayTime: s.goFreewayTime ?? null,
      leaveFreewayTime: s.leaveFreewayTime ?? null,
      orders:
        s.orders?.map((o) => ({
          orderId: o.orderId,
          orderCode: o.orderCode,
          rideCode: o.rideCode,
          rideFlag: o.rideFlag,
        })) ?? null,
    })),
    broadcast: state.broadcast,
    update: state.update,
    faults: state.faults.list(),
  };
}

type Handler = (state: DispatchState, body: unknown) => ControlReply;

/**
 * Keys are the method, one space and the path; control relies on that exact form both to find a
 * handler and to recognise a wrong method.
 */
const ROUTES: Record<string, Handler> = {
  'POST /__dispatch/reset': (state, body) => {
    // A null body is turned into undefined, because the schema's default applies to undefined and
    // not to null.
    const parsed = resetSchema.safeParse(body ?? undefined);
    if (!parsed.success) return bad('expected {keepSessions?: boolean}');
    state.reset(parsed.data);
    return done();
  },
  'POST /__dispatch/fault': (state, body) => {
    const parsed = parseFaultRequest(body);
    // Text in place of an object is the reason the request was refused, and it is passed on to the
    // caller.
    if (typeof parsed === 'string') return bad(parsed);
    state.faults.set(parsed.path, parsed.fault, parsed.times);
    return done({ path: parsed.path, fault: parsed.fault });
  },
  'POST /__dispatch/faults/clear': (state, body) => {
    const path =
      body && typeof body === 'object' && 'path' in body ? (body as { path: unknown }).path : undefined;
    // A missing path is accepted and handed on as undefined; a path such as 5 is refused.
    if (path !== undefined && typeof path !== 'string') return bad('path must be text');
    state.faults.clear(path);
    return done();
  },
  'GET /__dispatch/faults': (state) => done({ faults: state.faults.list() }),
  'POST /__dispatch/broadcast': (state, body) => {
    // Null is a valid body here and removes the announcement, whereas a missing body is refused.
    const parsed = broadcastSchema.safeParse(body);
    if (!parsed.success) return bad('expected {id?, broadcastTimes, broadcastContent} or null');
    if (parsed.data === null) {
      state.broadcast = null;
    } else {
      // Without an id every call is a new announcement.
      const id = parsed.data.id ?? state.nextBroadcastId;
      // Keeps the next free id above those already used. With 5 as the next id, a call without an
      // id takes 5 and leaves 6; a given 9 leaves 10, while a given 2 leaves 5.
      state.nextBroadcastId = Math.max(state.nextBroadcastId, id + 1);
      state.broadcast = { ...parsed.data, id };
    }
    return done({ broadcast: state.broadcast });
  },
  'POST /__dispatch/update': (state, body) => {
    const parsed = updateSchema.safeParse(body);
    if (!parsed.success)
      return bad('expected {kind: "none"|"optional"|"compulsory", content?, versionName?}');
    // Merged over the current settings, so content or versionName left out of the request keeps
    // its earlier value.
    state.update = { ...state.update, ...parsed.data };
    return done({ update: state.update });
  },
  'GET /__dispatch/sms': (state) =>
    done({ codes: Object.fromEntries([...state.smsCodes].map(([phone, s]) => [phone, s.code])) }),
  'POST /__dispatch/history-size': (state, body) => {
    const parsed = historySizeSchema.safeParse(body);
    if (!parsed.success) return bad('expected {count: 0..100000, phoneNumber?}');
    const driver = state.drivers.find((d) => d.phoneNumber === parsed.data.phoneNumber);
    if (!driver) return bad('no such driver');
    // Sets the history of one driver, the default one unless a phone number is given; the other
    // drivers keep theirs.
    state.setHistorySize(driver, parsed.data.count);
    return done({ total: parsed.data.count });
  },
  'POST /__dispatch/large-shift': (state, body) => {
    const parsed = largeShiftSchema.safeParse(body);
    if (!parsed.success)
      return bad(
        `expected {orders: 1..99, passengers: 0..${MOST_PASSENGERS_PER_ORDER} per order, dispatchStatus?: 0..3}`,
      );
    const large = state.setLargeShift(parsed.data);
    return done({ dispatchId: large.dispatchId });
  },
  'GET /__dispatch/state': (state) => done({ state: snapshot(state) }),
};

/** The answer to a control request, or undefined for a path that is not one. */
export function control(
  state: DispatchState,
  method: string,
  path: string,
  body: unknown,
): ControlReply | undefined {
  const handler = ROUTES[`${method} ${path}`];
  if (handler) return handler(state, body);
  // The leading space makes the whole path match, not just its end. POST to /__dispatch/sms
  // therefore gets 405, while an unknown path gives undefined and is left to the caller.
  return Object.keys(ROUTES).some((r) => r.endsWith(` ${path}`))
    ? { status: 405, body: { ok: false, error: 'method not allowed' } }
    : undefined;
}
