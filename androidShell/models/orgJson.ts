// A reply body as Android's CapacitorHttp decodes it, for the doubles of the phone's HTTP:
// - @capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java
//   (readStreamAsString, parseJSON): the text as read line by line, then null/true/false, "",
//   a quoted text without its quotes (escapes left as they are), Integer.parseInt, Double.parseDouble,
//   else new JSObject(text), else new JSArray(text), else the text itself;
// - Android's org.json (libcore json/src/main/java/org/json/JSONTokener.java, JSONObject.java,
//   JSONArray.java), which is lenient: a leading byte-order mark, comments (/* */, //, #), names
//   without quotes, single quotes, "=" or "=>" for ":", ";" for ",", an empty array slot as null,
//   case-blind true/false/null, octal (leading 0) and hex (0x) integers, Java's Double.valueOf
//   forms (1e5, 1f, .5), unquoted words as texts, and anything after the first value ignored.

/** Thrown where the Java side throws out of the call instead of handing the text back. */
export class JavaException extends Error {
  constructor(
    readonly exception: string,
    message: string,
  ) {
    super(message);
  }
}

class SyntaxErr extends Error {}

/** Java's String.trim: every character up to U+0020 at both ends. */
export function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** BufferedReader.readLine joined with "\n": line ends become "\n" and the last one goes. */
export function readStreamAsString(body: string): string {
  const lines = body.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

const INT_MIN = -2147483648;
const INT_MAX = 2147483647;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** Long.parseLong(text, base): an optional sign, then digits of the base; undefined where it throws. */
function parseLong(text: string, base: 8 | 10 | 16): bigint | undefined {
  const digits = { 8: '[0-7]', 10: '[0-9]', 16: '[0-9a-fA-F]' }[base];
  const match = new RegExp(`^([+-]?)(${digits}+)$`).exec(text);
  if (!match) return undefined;
  const prefix = { 8: '0o', 10: '', 16: '0x' }[base];
  const magnitude = BigInt(prefix + match[2]);
  const value = match[1] === '-' ? -magnitude : magnitude;
  return value < LONG_MIN || value > LONG_MAX ? undefined : value;
}

/** Double.valueOf: decimal and hex forms with an optional f/d suffix, NaN and Infinity; surrounding blanks go. */
function doubleValueOf(literal: string): number | undefined {
  const text = javaTrim(literal);
  const special = /^([+-]?)(NaN|Infinity)$/.exec(text);
  if (special) return special[2] === 'NaN' ? NaN : special[1] === '-' ? -Infinity : Infinity;
  const decimal = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)[fFdD]?$/.exec(text);
  if (decimal) return Number(decimal[1]);
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]*)\.?([0-9a-fA-F]*)[pP]([+-]?\d+)[fFdD]?$/.exec(text);
  const [, sign, whole = '', fraction = ''] = hex ?? [];
  if (hex && (whole || fraction)) {
    const mantissa = parseInt(whole + fraction, 16) / 16 ** fraction.length;
    const value = mantissa * 2 ** Number(hex[4]);
    return sign === '-' ? -value : value;
  }
  return undefined;
}

/** JSONTokener over one text; values come out as JavaScript values the bridge would deliver. */
class Tokener {
  private pos = 0;
  private readonly text: string;

  constructor(text: string) {
    this.text = text.startsWith('\uFEFF') ? text.slice(1) : text;
  }

  private skipToEndOfLine() {
    for (; this.pos < this.text.length; this.pos++) {
      const c = this.text[this.pos];
      if (c === '\r' || c === '\n') {
        this.pos++;
        break;
      }
    }
  }

  private nextClean(): string | undefined {
    while (this.pos < this.text.length) {
      const c = this.text[this.pos++];
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.pos < this.text.length) {
        const peek = this.text[this.pos];
        if (peek === '*') {
          const end = this.text.indexOf('*/', this.pos + 1);
          if (end === -1) throw new SyntaxErr('Unterminated comment');
          this.pos = end + 2;
          continue;
        }
        if (peek === '/') {
          this.pos++;
          this.skipToEndOfLine();
          continue;
        }
        return c;
      }
      if (c === '#') {
        this.skipToEndOfLine();
        continue;
      }
      return c;
    }
    return undefined;
  }

  nextValue(): unknown {
    const c = this.nextClean();
    if (c === undefined) throw new SyntaxErr('End of input');
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === "'" || c === '"') return this.nextString(c);
    this.pos--;
    return this.readLiteral();
  }

  private nextString(quote: string): string {
    let out = '';
    let start = this.pos;
    while (this.pos < this.text.length) {
      const c = this.text[this.pos++];
      if (c === quote) return out + this.text.slice(start, this.pos - 1);
      if (c === '\\') {
        if (this.pos === this.text.length) throw new SyntaxErr('Unterminated escape sequence');
        out += this.text.slice(start, this.pos - 1) + this.readEscape();
        start = this.pos;
      }
    }
    throw new SyntaxErr('Unterminated string');
  }

  private readEscape(): string {
    const escaped = this.text.charAt(this.pos++);
    switch (escaped) {
      case 'u': {
        if (this.pos + 4 > this.text.length) throw new SyntaxErr('Unterminated escape sequence');
        const hex = this.text.slice(this.pos, this.pos + 4);
        this.pos += 4;
        // Integer.parseInt(hex, 16) takes a sign too; the char cast keeps the low 16 bits.
        if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) throw new SyntaxErr(`Invalid escape sequence: ${hex}`);
        return String.fromCharCode(parseInt(hex, 16) & 0xffff);
      }
      case 't':
        return '\t';
      case 'b':
        return '\b';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'f':
        return '\f';
      default:
        return escaped;
    }
  }

  private readLiteral(): unknown {
    const start = this.pos;
    const stops = '{}[]/\\:,=;# \t\f\r\n';
    while (this.pos < this.text.length && !stops.includes(this.text.charAt(this.pos))) this.pos++;
    const literal = this.text.slice(start, this.pos);
    if (literal.length === 0) throw new SyntaxErr('Expected literal value');
    const lower = literal.toLowerCase();
    if (lower === 'null') return null;
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    if (!literal.includes('.')) {
      let number = literal;
      let base: 8 | 10 | 16 = 10;
      if (number.startsWith('0x') || number.startsWith('0X')) {
        number = number.slice(2);
        base = 16;
      } else if (number.startsWith('0') && number.length > 1) {
        number = number.slice(1);
        base = 8;
      }
      const value = parseLong(number, base);
      if (value !== undefined) return Number(value);
    }
    const double = doubleValueOf(literal);
    if (double !== undefined) return double;
    return literal;
  }

  private readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const first = this.nextClean();
    if (first === '}') return result;
    if (first !== undefined) this.pos--;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string') throw new SyntaxErr('Names must be strings');
      const separator = this.nextClean();
      if (separator !== ':' && separator !== '=') throw new SyntaxErr(`Expected ':' after ${name}`);
      if (this.text[this.pos] === '>') this.pos++;
      const value = this.nextValue();
      // JSONObject.put refuses NaN and the infinities.
      if (typeof value === 'number' && !Number.isFinite(value))
        throw new SyntaxErr('Forbidden numeric value');
      // A later name replaces the value and keeps the place, as LinkedHashMap.put does.
      Object.defineProperty(result, name, { value, enumerable: true, writable: true, configurable: true });
      const next = this.nextClean();
      if (next === '}') return result;
      if (next !== ',' && next !== ';') throw new SyntaxErr('Unterminated object');
    }
  }

  private readArray(): unknown[] {
    const result: unknown[] = [];
    let trailingSeparator = false;
    for (;;) {
      const c = this.nextClean();
      if (c === undefined) throw new SyntaxErr('Unterminated array');
      if (c === ']') {
        if (trailingSeparator) result.push(null);
        return result;
      }
      if (c === ',' || c === ';') {
        result.push(null);
        trailingSeparator = true;
        continue;
      }
      this.pos--;
      const value = this.nextValue();
      // JSONArray holds it, but writing the reply over the bridge (numberToString) throws for it;
      // such a body is not modelled here and counts as not parsed.
      if (typeof value === 'number' && !Number.isFinite(value))
        throw new SyntaxErr('Forbidden numeric value');
      result.push(value);
      const next = this.nextClean();
      if (next === ']') return result;
      if (next !== ',' && next !== ';') throw new SyntaxErr('Unterminated array');
      trailingSeparator = true;
    }
  }
}

function parseAs(text: string, kind: 'object' | 'array'): unknown {
  const value = new Tokener(text).nextValue();
  const isArray = Array.isArray(value);
  const isObject = typeof value === 'object' && value !== null && !isArray;
  if (kind === 'object' ? !isObject : !isArray) throw new SyntaxErr(`Value is not a JSON${kind}`);
  return value;
}

const QUOTED = /^"[^\n\r\u0085\u2028\u2029]*"$/;

/**
 * HttpRequestHandler.parseJSON: what the phone hands over for a text it was told is JSON. Throws
 * `JavaException` where the Java throws out of the call (an integer outside Integer's range).
 */
export function parseJSON(input: string): unknown {
  const text = javaTrim(input);
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (QUOTED.test(text)) return text.substring(1, text.length - 1);
  if (/^-?[0-9]+$/.test(text)) {
    const value = BigInt(text);
    if (value < BigInt(INT_MIN) || value > BigInt(INT_MAX))
      throw new JavaException('NumberFormatException', `For input string: "${text}"`);
    return Number(value);
  }
  if (/^-?[0-9]+(\.[0-9]+)?$/.test(text)) return Number(text);
  try {
    return parseAs(input, 'object');
  } catch (error) {
    if (!(error instanceof SyntaxErr)) throw error;
  }
  try {
    return parseAs(input, 'array');
  } catch (error) {
    if (!(error instanceof SyntaxErr)) throw error;
  }
  return input;
}

/** A reply body whose Content-Type names JSON, from the stream to what the page receives. */
export const decodeJsonReply = (body: string): unknown => parseJSON(readStreamAsString(body));
