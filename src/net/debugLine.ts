import type { Json } from '../records/fields';

const MASK = '******';
// Values that must never reach a log line, masked by key wherever they appear: credentials, and what
// names a passenger or an order (a scanned code is sent whole as "orderCode").
const MASKED_KEYS = new Set(['Authorization', 'code', 'token', 'phoneNumber', 'rideCode', 'orderCode']);

function write(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(write).join(', ')}]`;
  if (typeof value === 'object') return writeMap(value);
  return String(value);
}

function writeMap(map: Record<string, Json>): string {
  const parts = Object.entries(map).map(([k, v]) => `${k}: ${MASKED_KEYS.has(k) ? MASK : write(v)}`);
  return `{${parts.join(', ')}}`;
}

// Where a query pair may start: "?", "&" or "#" (a fragment's own pairs), "&amp;" (an address
// copied out of a page), and each of them percent-encoded once or more, as an address nested in the
// query of another (a page's return address) is: "%3F", "%253F", "%25253F"…
const ENCODED = (hex: string) => `%(?:25)*${hex}`;
const PAIR_START = `(?:[?&#]|&amp;|${ENCODED('3F')}|${ENCODED('26')}|${ENCODED('23')})`;
// The key of the credential in any of its spellings ("token", "access_token", "token[]"), and the
// other masked keys.
const KEY = String.raw`(?:(?:\w*_)?token|code|phoneNumber|rideCode|orderCode)(?:\[\]|${ENCODED('5B')}${ENCODED('5D')})?`;
const EQUALS = `(?:=|${ENCODED('3D')})`;
// The value ends where its pair ends, at its own level of encoding or any outer one.
const MASKED_QUERY_VALUE = new RegExp(
  `(${PAIR_START}${KEY}${EQUALS})(?:(?!${ENCODED('26')}|${ENCODED('23')})[^&#\\s])*`,
  'gi',
);
// A scanned code goes whole into "orderCode" and may itself be an address with an encoded query:
// masked up to the end of its own pair.
const WHOLE_QUERY_VALUE = /((?:[?&#]|&amp;)(?:phoneNumber|rideCode|orderCode)=)[^&#\s]*/gi;

/**
 * Masks every token query value of an address (the service pages carry the token in their address),
 * and the other masked keys' values (a look-up sends the scanned code in its query).
 */
export function maskTokenInUrl(url: string): string {
  return url.replace(WHOLE_QUERY_VALUE, `$1${MASK}`).replace(MASKED_QUERY_VALUE, `$1${MASK}`);
}

/** The one developer line written before each request; credentials and SMS codes are masked. */
export function requestLogLine(
  url: string,
  body: Record<string, Json> | null,
  headers: Record<string, string>,
): string {
  return `请求地址：${maskTokenInUrl(url)} 请求参数：${body ? writeMap(body) : 'null'} 请求头：${writeMap(headers)}`;
}
