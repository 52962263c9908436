import type { Json } from '../records/fields';

const MASK = '******';

// Keys whose values never reach a log line, in a request body or header map: credentials, and what
// names a passenger or an order (a scanned code is sent whole as "orderCode"). Any key that ends
// in "token", in any case ("access_token", "accessToken", "x-token"), is a credential too.
const MASKED_KEYS = new Set(['authorization', 'code', 'phonenumber', 'ridecode', 'ordercode']);
const isMaskedKey = (key: string): boolean => MASKED_KEYS.has(key.toLowerCase()) || /token$/i.test(key);

function write(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(write).join(', ')}]`;
  if (typeof value === 'object') return writeMap(value);
  return String(value);
}

function writeMap(map: Record<string, Json>): string {
  const parts = Object.entries(map).map(([k, v]) => `${k}: ${isMaskedKey(k) ? MASK : write(v)}`);
  return `{${parts.join(', ')}}`;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

// One character as a log line may carry it: as itself, percent-encoded once or more (an address
// nested in the query of another: "%3D", "%253D"…), as an HTML character reference ("&#38;",
// "&#x26;": an address copied out of a page), or escaped in a JSON string. The patterns are used
// case-insensitively, so "%3d" and "TOKEN" count too.
function anyForm(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const hex = code.toString(16).padStart(2, '0');
  const forms = [escapeRegExp(char), `&#0*${code};`, `&#x0*${hex};`];
  if (code < 0x80) forms.push(`%(?:25)*${hex}`);
  if (char === '"' || char === '\\') forms.push(`\\\\${escapeRegExp(char)}`);
  return `(?:${forms.join('|')})`;
}
const spelled = (word: string) => Array.from(word, anyForm).join('');
const oneOf = (words: string[]) => `(?:${words.map(spelled).join('|')})`;

// Where a pair may start: a query's "?", "&", ";" or "#" (a fragment's own pairs), "&amp;", a
// bracket ("x[token]=") and a JSON object's quote ('data={"token":…}'), each in any of its forms.
const PAIR_START = oneOf(['?', '&', ';', '#', '&amp;', '[', '"']);
// The credential under any key that ends in "token" ("access_token", "accessToken",
// "access-token", "%74oken"), and the other masked keys as they are spelled.
const KEY_CHAR = '(?:[a-z0-9_.-]|%(?:25)*[0-9a-f]{2})';
const KEY = `(?:${KEY_CHAR}*${spelled('token')}|${oneOf(['code', 'phoneNumber', 'rideCode', 'orderCode'])})`;
const KEY_END = `(?:${oneOf(['[]', ']', '"'])})?`;
const EQUALS = `(?:${spelled('=')}|\\s*${spelled(':')}\\s*${spelled('"')}?)`;
// The value ends where its pair ends, at its own level of encoding or any outer one.
const VALUE_END = `[&#\\s"'<}]|%(?:25)*(?:26|23|22|7d)`;
const MASKED_QUERY_VALUE = new RegExp(`(${PAIR_START}${KEY}${KEY_END}${EQUALS})(?:(?!${VALUE_END}).)*`, 'gi');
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

const knownValuePatterns = new Map<string, RegExp>();

/** The pattern that finds `value` in any of its forms (below), kept for the next line. */
export function knownValuePattern(value: string): RegExp {
  let pattern = knownValuePatterns.get(value);
  if (!pattern) {
    // Only the latest few values are kept: a driver signs in with one token at a time.
    if (knownValuePatterns.size > 4) knownValuePatterns.clear();
    pattern = new RegExp(spelled(value), 'gi');
    knownValuePatterns.set(value, pattern);
  }
  return pattern;
}

/**
 * A line with the secrets the app knows (the driver's token) masked wherever they stand, in any
 * of the forms above, under whatever key or none; and with every masked key's value masked.
 */
export function maskLine(line: string, secrets: readonly (string | undefined)[] = []): string {
  let masked = mayHoldMaskedKey(line) ? maskTokenInUrl(line) : line;
  for (const secret of secrets)
    if (secret && mayHoldSecret(masked, secret)) masked = masked.replace(knownValuePattern(secret), MASK);
  return masked;
}

// The patterns above are large: compiling and running them holds a slow phone's only thread for tens
// of milliseconds, in the task that sends the request (the home screen's first request is on the way
// to the driver's first look at it). Every form of a character but its plain one is written with "%",
// "&#" or "\"; a line without them can hold a masked key or a secret only as plainly written, which a
// plain search finds, so the patterns run only on a line where they may find something.
const OTHER_FORMS = /%|&#|\\/;
// Every masked key holds one of these ("rideCode" and "orderCode" hold "code").
const MASKED_KEY_WORDS = ['token', 'code', 'phonenumber'];

/** False only for a line in which `maskTokenInUrl` cannot find anything. */
export function mayHoldMaskedKey(line: string): boolean {
  if (OTHER_FORMS.test(line)) return true;
  const lower = line.toLowerCase();
  return MASKED_KEY_WORDS.some((word) => lower.includes(word));
}

/** False only for a line in which the secret's pattern cannot find anything. */
export function mayHoldSecret(line: string, secret: string): boolean {
  // Case-insensitive matching of a character beyond ASCII is not what lower-casing gives.
  // eslint-disable-next-line no-control-regex
  if (OTHER_FORMS.test(line) || /[^\x00-\x7f]/.test(secret)) return true;
  return line.toLowerCase().includes(secret.toLowerCase());
}

/**
 * The one developer line written before each request; credentials, SMS codes and what names a
 * passenger or an order are masked, and the secrets given wherever they appear.
 */
export function requestLogLine(
  url: string,
  body: Record<string, Json> | null,
  headers: Record<string, string>,
  secrets: readonly (string | undefined)[] = [],
): string {
  return maskLine(
    `请求地址：${url} 请求参数：${body ? writeMap(body) : 'null'} 请求头：${writeMap(headers)}`,
    secrets,
  );
}
