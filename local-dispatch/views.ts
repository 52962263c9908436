/*
 * Turns shift, order and seat records into the plain objects that replies and the history carry.
 * The counts add up passengers rather than orders, and the shift summary and the history entry
 * both take theirs from bookedCount, so their numbers agree. The order and detail views spread
 * optional fields in only when present, so an absent value leaves no key. The functions read the
 * records and do not change them.
 */
import type { HistoryEntry, Order, Seat, Shift } from './model';
import { passengerCount } from './model';

// The JSON the operations answer with, built from the service's own records.

export const bookedCount = (shift: Shift): number =>
  (shift.orders ?? []).reduce((n, o) => n + passengerCount(o), 0);

/**
 * Flag 2 counts as well as 1, so the number does not fall as passengers are dropped off: orders of
 * 2, 1 and 3 passengers with flags 0, 1 and 2 give 4 of 6 booked.
 */
export const boardedCount = (shift: Shift): number =>
  (shift.orders ?? []).filter((o) => o.rideFlag >= 1).reduce((n, o) => n + passengerCount(o), 0);

export function shiftInfoView(shift: Shift, origin: string) {
  const people = bookedCount(shift);
  // Free seats stop at 0: 4 seats with 6 people booked give 0, not -2.
  return {
    dispatchId: shift.dispatchId,
    imgUrl: origin + shift.imgPath,
    lineName: shift.lineName,
    brandName: shift.brandName,
    modelName: shift.modelName,
    shiftTime: shift.shiftTime,
    departureDate: shift.departureDate,
    vehicleNumber: shift.vehicleNumber,
    goodScore: shift.goodScore,
    peopleNumber: people,
    surplusSeatNumber: Math.max(0, shift.seatCount - people),
    dispatchStatus: shift.dispatchStatus,
  };
}

/**
 * The copy carries each field of the seat, so a field added to Seat also reaches the reply.
 */
const seatView = (seat: Seat) => ({ ...seat });

function orderView(order: Order) {
  return {
    orderId: order.orderId,
    orderCode: order.orderCode,
    ...(order.remark !== undefined && { remark: order.remark }),
    rideFlag: order.rideFlag,
    ...(order.seats && { orderDzkySeatModelList: order.seats.map(seatView) }),
    orderSource: order.orderSource,
  };
}

/** The freeway times stay out of the reply until they are reported; so does a missing order list. */
export function dispatchDetailView(shift: Shift) {
  return {
    dispatchId: shift.dispatchId,
    startSite: shift.startSite,
    endSite: shift.endSite,
    departureDate: shift.departureDate,
    lineId: shift.lineId,
    shiftTime: shift.shiftTime,
    arriveTime: shift.arriveTime,
    ...(shift.goFreewayTime && { goFreewayTime: shift.goFreewayTime }),
    ...(shift.leaveFreewayTime && { leaveFreewayTime: shift.leaveFreewayTime }),
    ...(shift.orders && { orderModelList: shift.orders.map(orderView) }),
  };
}

/** What the driver checks against the passenger's identity card after a scan. */
export function orderInfoView(order: Order, shift: Shift) {
  // Unnamed seats keep their place in the list: seats 1A, unnamed and 1C read "1A,,1C".
  return {
    orderCode: order.orderCode,
    departureDate: `${shift.departureDate} ${shift.shiftTime}`,
    actualName: order.actualName,
    idCard: order.idCard,
    ...(order.seats && { seatName: order.seats.map((s) => s.seatName ?? '').join(',') }),
  };
}

/** The record an ended shift leaves in the history: one passenger line per booking. */
export function historyEntryOf(shift: Shift): HistoryEntry {
  const orders = shift.orders ?? [];
  const people = bookedCount(shift);
  return {
    shift: {
      dispathId: shift.dispatchId,
      vehicleNumber: shift.vehicleNumber,
      startSite: shift.startSite,
      endSite: shift.endSite,
      departureDate: shift.departureDate,
      shiftTime: shift.shiftTime,
      arriveTime: shift.arriveTime,
      surplusSeatNumber: Math.max(0, shift.seatCount - people),
      peopleNumber: people,
      totalAmount: orders.reduce((sum, o) => sum + o.amount, 0),
    },
    passengers: orders.map((o) => {
      // Places and phone number come from the first seat alone, while the seat names cover the
      // whole booking; without seats those three fields are undefined.
      const first = o.seats?.[0];
      return {
        startPlace: first?.startPlace,
        endPlace: first?.endPlace,
        phoneNumber: first?.phoneNumber,
        passengerRemark: o.remark ?? '',
        seatNumber: passengerCount(o),
        seatName: o.seats?.map((s) => s.seatName ?? '').join(','),
      };
    }),
  };
}
