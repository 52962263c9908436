import type { Params } from './params';

// The parameters each operation takes, as the app must send them. A request that lacks one or sends
// it with another JSON type is refused as a whole, before the operation looks at it, so a client that
// drifts from the operation table fails at once instead of being answered by a lenient handler.
// Keys the table does not name are ignored, and so is the order of the keys.

/** int: a JSON integer; text: a JSON string; textOrNull: a JSON string or null. */
export type ParamType = 'int' | 'text' | 'textOrNull';
export type Signature = Readonly<Record<string, ParamType>>;

const TYPE_NAMES: Record<ParamType, string> = {
  int: 'an integer',
  text: 'a text',
  textOrNull: 'a text or null',
};

// A query string carries no JSON types: an integer is written in decimal digits, everything else is text.
const QUERY_INT = /^-?\d{1,15}$/;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the number ${value}` : `the fraction ${value}`;
  return `a ${typeof value}`;
}

function fits(type: ParamType, value: unknown, fromQuery: boolean): boolean {
  if (fromQuery) return typeof value === 'string' && (type !== 'int' || QUERY_INT.test(value));
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'textOrNull':
      return value === null || typeof value === 'string';
  }
}

/**
 * Why the parameters do not match the signature (naming the first key that is wrong), or undefined
 * when they do. GET parameters come from the query string, POST parameters from the JSON body.
 */
export function signatureMismatch(
  signature: Signature,
  params: Params,
  fromQuery: boolean,
): string | undefined {
  for (const [key, type] of Object.entries(signature)) {
    if (!Object.hasOwn(params, key)) return `"${key}" is missing (expected ${TYPE_NAMES[type]})`;
    const value = params[key];
    if (!fits(type, value, fromQuery)) return `"${key}" must be ${TYPE_NAMES[type]}, got ${describe(value)}`;
  }
  return undefined;
}
