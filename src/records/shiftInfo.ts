import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, real, text } from './fields';

export const shiftInfoSchema = z.object({
  dispatchId: integer,
  imgUrl: text,
  lineName: text,
  brandName: text,
  modelName: text,
  shiftTime: text,
  departureDate: text,
  vehicleNumber: text,
  goodScore: real,
  peopleNumber: integer,
  surplusSeatNumber: integer,
  dispatchStatus: integer,
});

/** Shared by reference between a list and the shift's detail screen, which writes dispatchStatus in place. */
export type ShiftInfo = z.output<typeof shiftInfoSchema>;

export const decodeShiftInfo = (value: unknown): ShiftInfo => decodeWith(shiftInfoSchema, value, 'ShiftInfo');
export const decodeShiftInfoList = (value: unknown): ShiftInfo[] =>
  decodeWith(z.array(shiftInfoSchema), value, 'ShiftInfo[]');

export const encodeShiftInfo = (shift: ShiftInfo) =>
  encodeFields(shift, Object.keys(shiftInfoSchema.shape) as (keyof ShiftInfo)[]);
