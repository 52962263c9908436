import { en } from 'zod/locales';
import * as z from 'zod/mini';
import { shownText } from '../text/serverText';
import { boundedAddress } from './textBounds';

// The small form of zod: schemas are plain values (no methods to attach to each), which keeps the
// start-up's script and the building of every record's schema short on a slow phone. They are
// checked without compiled code: the page's content policy allows no eval, and zod's probe for it
// would be reported as a violation every start. The English messages name what did not fit.
z.config({ ...en(), jitless: true });

// Field kinds shared by every record. A wrong JSON type, a missing required field or a list element
// that is not an object fails the whole decode; the caller's request then ends silently.

/**
 * A text the service sends, held to the bound of its field (TEXT_MAX in textBounds.ts): direction
 * controls are dropped and a longer text is cut to an ellipsis, so no screen receives more.
 */
const boundedText = (max: number) =>
  z.pipe(
    z.string(),
    z.transform((value: string) => shownText(value, max)),
  );
// One schema per bound, shared by every field of that bound, as one schema once served every text.
const textSchemas = new Map<number, ReturnType<typeof boundedText>>();
export function text(max: number): ReturnType<typeof boundedText> {
  let schema = textSchemas.get(max);
  if (!schema) textSchemas.set(max, (schema = boundedText(max)));
  return schema;
}
/** A picture's address; one longer than its bound is held as "". */
export const address = z.pipe(z.string(), z.transform(boundedAddress));
export const integer = z.int();
export const real = z.number();
export const bool = z.boolean();

/** Optional fields may be absent or null; both are held as absent. */
export const optional = <T extends z.ZodMiniType>(schema: T) =>
  z.optional(
    z.pipe(
      z.nullable(schema),
      z.transform((v) => (v ?? undefined) as z.output<T> | undefined),
    ),
  );

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Decodes with a schema, throwing a readable error when the value does not fit. */
export function decodeWith<T extends z.ZodMiniType>(schema: T, value: unknown, what: string): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`${what} 解析失败：${result.error.issues[0]?.message ?? ''}`);
  return result.data;
}

/** Writes each key in the given order, absent values as null. */
export function encodeFields<T extends object>(
  value: T,
  keys: readonly (keyof T & string)[],
): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const key of keys) out[key] = (value[key] ?? null) as Json;
  return out;
}
