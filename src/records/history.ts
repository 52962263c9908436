/*
 * Decodes the lists of past shifts and of their passengers, and encodes single entries back. A
 * shift must have all its fields, while a passenger may lack any of them. One entry that does not
 * fit fails its whole list.
 */
import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, real, text } from './fields';
import { TEXT_MAX } from './textBounds';

export const historyShiftSchema = z.object({
  dispathId: integer,
  vehicleNumber: text(TEXT_MAX.vehicle),
  startSite: text(TEXT_MAX.place),
  endSite: text(TEXT_MAX.place),
  departureDate: text(TEXT_MAX.dateOrTime),
  shiftTime: text(TEXT_MAX.dateOrTime),
  arriveTime: text(TEXT_MAX.dateOrTime),
  surplusSeatNumber: integer,
  peopleNumber: integer,
  totalAmount: real,
});
export type HistoryShift = z.output<typeof historyShiftSchema>;

export const NO_REMARK = '暂无备注';

/**
 * The remark is never absent after decoding: null, a missing key and "" all become NO_REMARK. The
 * text bound runs first, so a remark of nothing but direction controls is already "" here and ends
 * the same way.
 */
export const historyPassengerSchema = z.object({
  startPlace: optional(text(TEXT_MAX.place)),
  endPlace: optional(text(TEXT_MAX.place)),
  phoneNumber: optional(text(TEXT_MAX.phoneNumber)),
  passengerRemark: z.pipe(
    z.nullish(text(TEXT_MAX.remark)),
    z.transform((v) => (v ? v : NO_REMARK)),
  ),
  seatNumber: optional(integer),
  seatName: optional(text(TEXT_MAX.seatNames)),
});
export type HistoryPassenger = z.output<typeof historyPassengerSchema>;

export const decodeHistoryShiftList = (value: unknown): HistoryShift[] =>
  decodeWith(z.array(historyShiftSchema), value, 'HistoryShift[]');
export const decodeHistoryPassengerList = (value: unknown): HistoryPassenger[] =>
  decodeWith(z.array(historyPassengerSchema), value, 'HistoryPassenger[]');

export const encodeHistoryShift = (shift: HistoryShift) =>
  encodeFields(shift, Object.keys(historyShiftSchema.shape) as (keyof HistoryShift)[]);
export const encodeHistoryPassenger = (passenger: HistoryPassenger) =>
  encodeFields(passenger, Object.keys(historyPassengerSchema.shape) as (keyof HistoryPassenger)[]);
