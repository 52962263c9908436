import { z } from 'zod';
import { bool, decodeWith, encodeFields, integer, optional, text } from './fields';

export const userProfileSchema = z.object({
  id: optional(integer),
  actualName: optional(text),
  phoneNumber: optional(text),
  avatar: text.nullish().transform((v) => v ?? ''),
  token: optional(text),
  moduleCode: optional(text),
  isLogin: optional(bool),
});

export type UserProfile = z.output<typeof userProfileSchema>;

export const decodeUserProfile = (value: unknown): UserProfile =>
  decodeWith(userProfileSchema, value, 'UserProfile');

const ENCODE_ORDER = ['id', 'actualName', 'phoneNumber', 'token', 'avatar', 'moduleCode', 'isLogin'] as const;

export const encodeUserProfile = (profile: UserProfile) => encodeFields(profile, ENCODE_ORDER);
