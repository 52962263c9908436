/*
 * Turns an untyped value into a shift record, or a list of them, and a record back into its
 * encoded fields. The one schema supplies the type, the text bounds and the names to encode.
 */
import * as z from 'zod/mini';
import { address, decodeWith, encodeFields, integer, real, text } from './fields';
import { TEXT_MAX } from './textBounds';

export const shiftInfoSchema = z.object({
  dispatchId: integer,
  imgUrl: address,
  lineName: text(TEXT_MAX.lineName),
  brandName: text(TEXT_MAX.vehicle),
  modelName: text(TEXT_MAX.vehicle),
  shiftTime: text(TEXT_MAX.dateOrTime),
  departureDate: text(TEXT_MAX.dateOrTime),
  vehicleNumber: text(TEXT_MAX.vehicle),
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

/**
 * The names are read from the schema, so a field added there is encoded without a second list to
 * maintain. The cast is needed because Object.keys returns plain strings.
 */
export const encodeShiftInfo = (shift: ShiftInfo) =>
  encodeFields(shift, Object.keys(shiftInfoSchema.shape) as (keyof ShiftInfo)[]);
