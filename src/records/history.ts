import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, real, text } from './fields';

export const historyShiftSchema = z.object({
  dispathId: integer,
  vehicleNumber: text,
  startSite: text,
  endSite: text,
  departureDate: text,
  shiftTime: text,
  arriveTime: text,
  surplusSeatNumber: integer,
  peopleNumber: integer,
  totalAmount: real,
});
export type HistoryShift = z.output<typeof historyShiftSchema>;

export const NO_REMARK = '暂无备注';

export const historyPassengerSchema = z.object({
  startPlace: optional(text),
  endPlace: optional(text),
  phoneNumber: optional(text),
  passengerRemark: z.pipe(
    z.nullish(text),
    z.transform((v) => (v ? v : NO_REMARK)),
  ),
  seatNumber: optional(integer),
  seatName: optional(text),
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
