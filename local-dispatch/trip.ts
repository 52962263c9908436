/*
 * Handles a driver's requests about a shift's trip. Each handler finds the shift among the state's
 * records, checks its stage or passenger flags where needed, and then changes that record in place
 * or builds a reply from it. The stage moves by one per request, through goWithPassenger,
 * startTravel and endTravel in that order; freeway times and arrivals are accepted only between
 * the last two. A refuse() call must not return, because the lines after it rely on the check
 * having passed.
 */
import type { SignedInContext } from './context';
import { formatDateTime } from './dates';
import { BAD_PARAMS_MSG, ok, refuse } from './envelope';
import type { Shift } from './model';
import { intParam, optionalIntParam } from './params';
import { boardedCount, bookedCount, dispatchDetailView, historyEntryOf } from './views';

// The stages of a shift move only forward: 0 assigned → 1 picking up → 2 on the trip → 3 ended.

export const ASSIGNED = 0;
export const PICKING_UP = 1;
export const ON_TRIP = 2;
export const ENDED = 3;

export function shiftParam(ctx: SignedInContext): Shift {
  return ctx.state.shiftOf(ctx.driver, intParam(ctx.params, 'dispatchId')) ?? refuse('班次不存在');
}

export function fetchDetail(ctx: SignedInContext) {
  return ok(dispatchDetailView(shiftParam(ctx)));
}

export function goWithPassenger(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  if (shift.dispatchStatus !== ASSIGNED) refuse('当前班次已出发，请勿重复操作');
  shift.dispatchStatus = PICKING_UP;
  return ok();
}

export function checkDispatch(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  return ok({ peopleNumber: bookedCount(shift), checkedNumber: boardedCount(shift) });
}

export function startTravel(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  if (shift.dispatchStatus === ASSIGNED) refuse('请先出发去接乘客');
  if (shift.dispatchStatus !== PICKING_UP) refuse('行程已开始，请勿重复操作');
  // One order still at rideFlag 0 blocks the start: flags 1 and 0 are refused, 1 and 1 pass. A
  // shift without an order list passes too.
  if ((shift.orders ?? []).some((o) => o.rideFlag === 0)) refuse('还有乘客未扫码确认上车，不能开始行程');
  shift.dispatchStatus = ON_TRIP;
  return ok();
}

function requireOnTrip(shift: Shift) {
  if (shift.dispatchStatus < ON_TRIP) refuse('行程还未开始');
  if (shift.dispatchStatus > ON_TRIP) refuse('当前班次已结束');
}

export function goAndLeaveFreeway(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  // The fallback -1 is neither 0 nor 1, so a missing parameter is refused like a wrong one.
  const freewayStatus = optionalIntParam(ctx.params, 'freewayStatus', -1);
  if (freewayStatus !== 0 && freewayStatus !== 1) refuse(BAD_PARAMS_MSG);
  requireOnTrip(shift);
  const now = formatDateTime(ctx.state.now());
  if (freewayStatus === 0) {
    if (shift.goFreewayTime) refuse('已上高速，请勿重复操作');
    shift.goFreewayTime = now;
  } else {
    if (!shift.goFreewayTime) refuse('还未上高速');
    if (shift.leaveFreewayTime) refuse('你已离开高速，无需重复操作');
    shift.leaveFreewayTime = now;
  }
  return ok();
}

/** The ended shift stays in today's list at stage 3 and is added at the top of the history. */
export function endTravel(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  if (shift.dispatchStatus < ON_TRIP) refuse('行程还未开始，不能结束');
  if (shift.dispatchStatus > ON_TRIP) refuse('当前班次已结束');
  shift.dispatchStatus = ENDED;
  const history = ctx.state.historyOf(ctx.driver);
  // The history entry spells its key dispathId, the shift dispatchId; comparing them keeps a shift
  // from being listed twice.
  if (!history.some((h) => h.shift.dispathId === shift.dispatchId)) history.unshift(historyEntryOf(shift));
  return ok();
}

export function arrived(ctx: SignedInContext) {
  const orderId = intParam(ctx.params, 'orderId');
  // The request names only the order, so the driver's shifts are searched for it and the first
  // match decides.
  for (const shift of ctx.state.shiftsOf(ctx.driver)) {
    const order = shift.orders?.find((o) => o.orderId === orderId);
    if (!order) continue;
    requireOnTrip(shift);
    if (order.rideFlag === 2) refuse('该乘客已送达，请勿重复操作');
    if (order.rideFlag !== 1) refuse('该乘客未上车，不能送达');
    order.rideFlag = 2;
    return ok();
  }
  return refuse('订单不存在');
}

/** A privacy number stands in for the passenger's own; without a number there is nothing to bind. */
export function bindPrivacyNumber(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  const id = intParam(ctx.params, 'morePassengerId');
  const seat = (shift.orders ?? []).flatMap((o) => o.seats ?? []).find((s) => s.morePassengerId === id);
  if (!seat) refuse('乘客不存在');
  // The last four digits come from the id: 12 gives 17100000012, and 123456 gives 17100003456.
  const secretNo = seat.phoneNumber ? `1710000${String(id % 10000).padStart(4, '0')}` : null;
  return ok({ secretNo });
}
