/*
 * Turns the service's JSON for one dispatch into typed records and writes such records back as
 * JSON. Three nested schemas, from the detail to its orders to their seats, drive both directions:
 * decoding runs a value through them, and encoding walks their shapes to choose which keys to
 * write. An optional field that arrives null or absent is held as absent and goes out again as
 * null, except an order's seat list, whose key is then left out.
 */
import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, real, text, type Json } from './fields';
import { TEXT_MAX } from './textBounds';

export const seatPassengerSchema = z.object({
  morePassengerId: optional(integer),
  lastName: optional(text(TEXT_MAX.personName)),
  sex: optional(text(TEXT_MAX.code)),
  startPlaceLng: optional(real),
  startPlaceLat: optional(real),
  startPlace: optional(text(TEXT_MAX.place)),
  endPlaceLng: optional(real),
  endPlaceLat: optional(real),
  endPlace: optional(text(TEXT_MAX.place)),
  phoneNumber: optional(text(TEXT_MAX.phoneNumber)),
  seatName: optional(text(TEXT_MAX.seatNames)),
});
export type SeatPassenger = z.output<typeof seatPassengerSchema>;

export const dispatchOrderSchema = z.object({
  orderId: optional(integer),
  orderCode: optional(text(TEXT_MAX.code)),
  remark: optional(text(TEXT_MAX.remark)),
  rideFlag: optional(integer),
  // Unlike the detail's order list, a missing seat list stays missing rather than empty.
  orderDzkySeatModelList: optional(z.array(seatPassengerSchema)),
  orderSource: optional(text(TEXT_MAX.code)),
});
export type DispatchOrder = z.output<typeof dispatchOrderSchema>;

export const dispatchDetailSchema = z.object({
  dispatchId: optional(integer),
  startSite: optional(text(TEXT_MAX.place)),
  endSite: optional(text(TEXT_MAX.place)),
  departureDate: optional(text(TEXT_MAX.dateOrTime)),
  lineId: optional(integer),
  shiftTime: optional(text(TEXT_MAX.dateOrTime)),
  arriveTime: optional(text(TEXT_MAX.dateOrTime)),
  goFreewayTime: optional(text(TEXT_MAX.dateOrTime)),
  leaveFreewayTime: optional(text(TEXT_MAX.dateOrTime)),
  orderModelList: z.pipe(
    z.nullish(z.array(dispatchOrderSchema)),
    z.transform((v) => v ?? []),
  ),
});
export type DispatchDetail = z.output<typeof dispatchDetailSchema>;

export const decodeDispatchDetail = (value: unknown): DispatchDetail =>
  decodeWith(dispatchDetailSchema, value, 'DispatchDetail');

/** A detail as a load brings it, with whether its order list was there at all (the decoder turns a missing one into []). */
export interface LoadedDetail {
  detail: DispatchDetail;
  /**
   * False when the list came as null or not at all, which `detail` shows as [] just like a list
   * that came empty; for the empty one this is true.
   */
  orderListPresent: boolean;
}

export const decodeLoadedDetail = (value: unknown): LoadedDetail => ({
  // Decoded first: it throws for a value that is no object.
  detail: decodeDispatchDetail(value),
  orderListPresent: Array.isArray((value as { orderModelList?: unknown }).orderModelList),
});

/**
 * Reads the field names off a schema in the order declared, so a field added to a schema is
 * encoded too, with no second list to keep in step.
 */
const keysOf = <T extends z.core.$ZodShape>(schema: z.ZodMiniObject<T>) =>
  Object.keys(schema.shape) as (keyof T & string)[];

export const encodeSeatPassenger = (seat: SeatPassenger) => encodeFields(seat, keysOf(seatPassengerSchema));

export function encodeDispatchOrder(order: DispatchOrder): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const key of keysOf(dispatchOrderSchema)) {
    if (key === 'orderDzkySeatModelList') {
      // An empty list is truthy and is written as []; only a missing one leaves its key out.
      if (order.orderDzkySeatModelList) out[key] = order.orderDzkySeatModelList.map(encodeSeatPassenger);
    } else {
      out[key] = (order[key] ?? null) as Json;
    }
  }
  return out;
}

export function encodeDispatchDetail(detail: DispatchDetail): Record<string, Json> {
  // The orders are encoded apart because `encodeFields` would copy them as they stand, without
  // null for their absent fields.
  return {
    ...encodeFields(
      detail,
      keysOf(dispatchDetailSchema).filter((k) => k !== 'orderModelList'),
    ),
    orderModelList: detail.orderModelList.map(encodeDispatchOrder),
  };
}
