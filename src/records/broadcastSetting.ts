/*
 * Checks a broadcast setting on the way in and writes it on the way out, with one schema as the
 * source of the type and of the encoded key order.
 */
import * as z from 'zod/mini';
import { decodeWith, encodeFields, integer, optional, text } from './fields';
import { TEXT_MAX } from './textBounds';

export const broadcastSettingSchema = z.object({
  id: optional(integer),
  broadcastTimes: optional(integer),
  broadcastContent: optional(text(TEXT_MAX.announcement)),
});
export type BroadcastSetting = z.output<typeof broadcastSettingSchema>;

export const decodeBroadcastSetting = (value: unknown): BroadcastSetting =>
  decodeWith(broadcastSettingSchema, value, 'BroadcastSetting');
/**
 * A field missing from the setting is still written, as null.
 */
export const encodeBroadcastSetting = (setting: BroadcastSetting) =>
  encodeFields(setting, Object.keys(broadcastSettingSchema.shape) as (keyof BroadcastSetting)[]);
