import type { Json } from '../records/fields';

const MASK = '******';
// Values that must never reach a log line, masked by key wherever they appear.
const MASKED_KEYS = new Set(['Authorization', 'code', 'token']);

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

// A "token" (or SMS "code") query value, also where the address sits percent-encoded inside
// another address's query (a page's return address). The value ends where the pair ends.
const MASKED_QUERY_VALUE = /((?:[?&]|%3F|%26)(?:token|code)(?:=|%3D))(?:(?!%26)[^&#\s])*/gi;

/** Masks every token query value of an address (the service pages carry the token in their address). */
export function maskTokenInUrl(url: string): string {
  return url.replace(MASKED_QUERY_VALUE, `$1${MASK}`);
}

/** The one developer line written before each request; credentials and SMS codes are masked. */
export function requestLogLine(
  url: string,
  body: Record<string, Json> | null,
  headers: Record<string, string>,
): string {
  return `请求地址：${maskTokenInUrl(url)} 请求参数：${body ? writeMap(body) : 'null'} 请求头：${writeMap(headers)}`;
}
