/*
 * Decodes a list of parcel orders and encodes one order back. Every field may be missing or null,
 * so {} is a valid order, but a wrong JSON type in one order fails the list.
 */
import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, text } from './fields';
import { TEXT_MAX } from './textBounds';

export const parcelOrderSchema = z.object({
  id: optional(integer),
  orderCode: optional(text(TEXT_MAX.code)),
  senderActualName: optional(text(TEXT_MAX.personName)),
  senderCityName: optional(text(TEXT_MAX.place)),
  senderAreaName: optional(text(TEXT_MAX.place)),
  recipientActualName: optional(text(TEXT_MAX.personName)),
  recipientCityName: optional(text(TEXT_MAX.place)),
  recipientAreaName: optional(text(TEXT_MAX.place)),
  orderStatus: optional(integer),
  deliveryStatus: optional(integer),
  payTime: optional(text(TEXT_MAX.dateOrTime)),
});
export type ParcelOrder = z.output<typeof parcelOrderSchema>;

export const decodeParcelOrderList = (value: unknown): ParcelOrder[] =>
  decodeWith(z.array(parcelOrderSchema), value, 'ParcelOrder[]');
/**
 * Absent fields are written as null, in the order the schema lists them.
 */
export const encodeParcelOrder = (order: ParcelOrder) =>
  encodeFields(order, Object.keys(parcelOrderSchema.shape) as (keyof ParcelOrder)[]);
