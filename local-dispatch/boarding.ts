import type { SignedInContext } from './context';
import { BAD_PARAMS_MSG, ok, refuse } from './envelope';
import type { Order, Shift } from './model';
import { optionalTextParam } from './params';
import { ASSIGNED, ENDED, PICKING_UP, shiftParam } from './trip';
import { orderInfoView } from './views';

// Boarding is verified by a scanned code (the order code, possibly inside a longer text) or by the
// ride code the passenger reads out.

export const NOT_OURS_MSG = '非本平台订单，不能识别';

/** The order a scanned text names: the text itself or any of its letter-and-digit runs. */
function resolveScan(ctx: SignedInContext, shift: Shift, scanned: string): Order {
  const words = new Set([scanned.trim(), ...scanned.split(/[^A-Za-z0-9]+/)].filter(Boolean));
  const own = shift.orders?.find((o) => words.has(o.orderCode));
  if (own) return own;
  const elsewhere = ctx.state.shifts.some((s) => s.orders?.some((o) => words.has(o.orderCode)));
  return refuse(elsewhere ? '非本班次订单，请核对班次' : NOT_OURS_MSG);
}

export function findByOrderCode(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  const order = resolveScan(ctx, shift, optionalTextParam(ctx.params, 'orderCode'));
  return ok(orderInfoView(order, shift));
}

export function scanCodeRide(ctx: SignedInContext) {
  const shift = shiftParam(ctx);
  const validateType = optionalTextParam(ctx.params, 'validateType');
  let order: Order;
  if (validateType === '0') {
    order = resolveScan(ctx, shift, optionalTextParam(ctx.params, 'orderCode'));
  } else if (validateType === '1') {
    const rideCode = optionalTextParam(ctx.params, 'rideCode').trim();
    if (!rideCode) refuse('请输入乘车码');
    order = shift.orders?.find((o) => o.rideCode === rideCode) ?? refuse('乘车码错误，请核对后重新输入');
  } else {
    return refuse(BAD_PARAMS_MSG);
  }
  if (shift.dispatchStatus === ASSIGNED) refuse('请先出发去接乘客');
  if (shift.dispatchStatus === ENDED) refuse('当前班次已结束');
  if (shift.dispatchStatus !== PICKING_UP) refuse('行程已开始，不能验证上车');
  if (order.rideFlag === 1) refuse('该乘客已验证上车，请勿重复操作');
  if (order.rideFlag === 2) refuse('该乘客已送达');
  order.rideFlag = 1;
  return ok();
}
