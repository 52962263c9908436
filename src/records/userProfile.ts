import * as z from 'zod/mini';
import { address, bool, decodeWith, encodeFields, integer, optional, text } from './fields';
import { TEXT_MAX } from './textBounds';

// The token goes back in every request's Authorization header. A character a header cannot carry
// would make every request fail before it leaves, logout included, so such a token does not decode.
const TOKEN_MAX = 4096;
const token = z
  .string()
  .check(z.maxLength(TOKEN_MAX), z.regex(/^[\x21-\x7E]*$/, 'token is not visible ASCII'));

export const userProfileSchema = z.object({
  id: optional(integer),
  actualName: optional(text(TEXT_MAX.personName)),
  phoneNumber: optional(text(TEXT_MAX.phoneNumber)),
  avatar: z.pipe(
    z.nullish(address),
    z.transform((v) => v ?? ''),
  ),
  token: optional(token),
  moduleCode: optional(text(TEXT_MAX.moduleCodes)),
  isLogin: optional(bool),
});

export type UserProfile = z.output<typeof userProfileSchema>;

export const decodeUserProfile = (value: unknown): UserProfile =>
  decodeWith(userProfileSchema, value, 'UserProfile');

const ENCODE_ORDER = ['id', 'actualName', 'phoneNumber', 'token', 'avatar', 'moduleCode', 'isLogin'] as const;

export const encodeUserProfile = (profile: UserProfile) => encodeFields(profile, ENCODE_ORDER);
