import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, real, text, type Json } from './fields';

export const seatPassengerSchema = z.object({
  morePassengerId: optional(integer),
  lastName: optional(text),
  sex: optional(text),
  startPlaceLng: optional(real),
  startPlaceLat: optional(real),
  startPlace: optional(text),
  endPlaceLng: optional(real),
  endPlaceLat: optional(real),
  endPlace: optional(text),
  phoneNumber: optional(text),
  seatName: optional(text),
});
export type SeatPassenger = z.output<typeof seatPassengerSchema>;

export const dispatchOrderSchema = z.object({
  orderId: optional(integer),
  orderCode: optional(text),
  remark: optional(text),
  rideFlag: optional(integer),
  // Unlike the detail's order list, a missing seat list stays missing rather than empty.
  orderDzkySeatModelList: optional(z.array(seatPassengerSchema)),
  orderSource: optional(text),
});
export type DispatchOrder = z.output<typeof dispatchOrderSchema>;

export const dispatchDetailSchema = z.object({
  dispatchId: optional(integer),
  startSite: optional(text),
  endSite: optional(text),
  departureDate: optional(text),
  lineId: optional(integer),
  shiftTime: optional(text),
  arriveTime: optional(text),
  goFreewayTime: optional(text),
  leaveFreewayTime: optional(text),
  orderModelList: z.pipe(
    z.nullish(z.array(dispatchOrderSchema)),
    z.transform((v) => v ?? []),
  ),
});
export type DispatchDetail = z.output<typeof dispatchDetailSchema>;

export const decodeDispatchDetail = (value: unknown): DispatchDetail =>
  decodeWith(dispatchDetailSchema, value, 'DispatchDetail');

const keysOf = <T extends z.core.$ZodShape>(schema: z.ZodMiniObject<T>) =>
  Object.keys(schema.shape) as (keyof T & string)[];

export const encodeSeatPassenger = (seat: SeatPassenger) => encodeFields(seat, keysOf(seatPassengerSchema));

export function encodeDispatchOrder(order: DispatchOrder): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const key of keysOf(dispatchOrderSchema)) {
    if (key === 'orderDzkySeatModelList') {
      if (order.orderDzkySeatModelList) out[key] = order.orderDzkySeatModelList.map(encodeSeatPassenger);
    } else {
      out[key] = (order[key] ?? null) as Json;
    }
  }
  return out;
}

export function encodeDispatchDetail(detail: DispatchDetail): Record<string, Json> {
  return {
    ...encodeFields(
      detail,
      keysOf(dispatchDetailSchema).filter((k) => k !== 'orderModelList'),
    ),
    orderModelList: detail.orderModelList.map(encodeDispatchOrder),
  };
}
