import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, text } from './fields';

export const parcelOrderSchema = z.object({
  id: optional(integer),
  orderCode: optional(text),
  senderActualName: optional(text),
  senderCityName: optional(text),
  senderAreaName: optional(text),
  recipientActualName: optional(text),
  recipientCityName: optional(text),
  recipientAreaName: optional(text),
  orderStatus: optional(integer),
  deliveryStatus: optional(integer),
  payTime: optional(text),
});
export type ParcelOrder = z.output<typeof parcelOrderSchema>;

export const decodeParcelOrderList = (value: unknown): ParcelOrder[] =>
  decodeWith(z.array(parcelOrderSchema), value, 'ParcelOrder[]');
export const encodeParcelOrder = (order: ParcelOrder) =>
  encodeFields(order, Object.keys(parcelOrderSchema.shape) as (keyof ParcelOrder)[]);
