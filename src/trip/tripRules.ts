import type { DispatchDetail, DispatchOrder } from '../records/dispatchDetail';

// The run of one shift: its stage is the ShiftInfo's dispatchStatus, its freeway stage is the page's own.

export const STAGE_ASSIGNED = 0;
export const STAGE_PICKING_UP = 1;
export const STAGE_UNDERWAY = 2;
/** Written into the shared record once the server has ended the trip; by itself it offers nothing. */
export const STAGE_ENDED = 3;

export type FreewayState = 0 | 1 | 2;
export const FREEWAY_BEFORE: FreewayState = 0;
export const FREEWAY_ON: FreewayState = 1;
export const FREEWAY_LEFT: FreewayState = 2;

export function mainButtonLabel(stage: number): string {
  switch (stage) {
    case STAGE_ASSIGNED:
      return '去接\n乘客';
    case STAGE_PICKING_UP:
      return '开始\n行程';
    case STAGE_UNDERWAY:
      return '结束\n行程';
    default:
      return '';
  }
}

/** The main button of a trip this app has ended: every trip control is inactive, and this one says why. */
export const ENDED_LABEL = '已结束';

export const VERIFY_LABEL = '验证\n上车';

export function freewayLabel(state: FreewayState): string {
  return state === FREEWAY_BEFORE ? '已上\n高速' : '已下\n高速';
}

/** The freeway stage a loaded detail shows; a detail with only a leaving time says nothing new. */
export function freewayStateFrom(detail: DispatchDetail, previous: FreewayState): FreewayState {
  if (detail.goFreewayTime !== undefined) {
    return detail.leaveFreewayTime !== undefined ? FREEWAY_LEFT : FREEWAY_ON;
  }
  return detail.leaveFreewayTime === undefined ? FREEWAY_BEFORE : previous;
}

/** The first order whose passengers have not been confirmed on board. */
export function firstUnboardedOrder(orders: readonly DispatchOrder[]): DispatchOrder | undefined {
  return orders.find((order) => order.rideFlag === 0);
}

export function startQuestion(peopleNumber: number): string {
  return `本班次订票人数${peopleNumber}人，实际上车人数${peopleNumber}人，您确定要开始行程吗`;
}

export const TRIP_TEXTS = {
  pickUpQuestion: '您即将出发去接乘客，请确认您的操作。',
  endQuestion: '您即将结束行程，请确认您的操作。',
  leaveFreewayQuestion: '请确认是否下高速',
  deliveredQuestion: '该乘客已送达目的地',
  notAllBoarded: '还有乘客未扫码确认上车，不能开始行程',
  tripNotStarted: '行程还未开始',
  freewayAlreadyLeft: '你已离开高速，无需重复操作',
  noPassengers: '当前班次无乘客',
  tripEnded: '当前班次结束，休息片刻开始新班次',
} as const;
