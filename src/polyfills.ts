// Built-ins newer than the oldest WebView the app runs on (scripts/webViewFloor/floor.mjs) that the
// code or its libraries use. A native one is left alone. The test command finds every such built-in
// in the build and fails when one is missing here (scripts/webViewFloor/check.mjs). Written out
// rather than taken from core-js, whose shared machinery would add about 5 KB (gzip) to the first
// screen for these three.

/** ToIntegerOrInfinity, then relative to the end for a negative index, as `at` reads its argument. */
function relativeIndex(index: unknown, length: number): number {
  const n = Math.trunc(Number(index)) || 0;
  return n < 0 ? length + n : n;
}

/** Puts `value` on `target` as the language's own methods are, unless `target` has one already. */
export function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

// Array.prototype.at: Chromium 92.
export const arrayAt = function at(this: ArrayLike<unknown>, index: unknown) {
  if (this == null) throw new TypeError('Array.prototype.at called on null or undefined');
  const list = Object(this) as ArrayLike<unknown>;
  const k = relativeIndex(index, Math.min(Math.max(Math.trunc(Number(list.length)) || 0, 0), 2 ** 53 - 1));
  return k < 0 || k >= list.length ? undefined : list[k];
};

// String.prototype.at: Chromium 92.
export const stringAt = function at(this: unknown, index: unknown) {
  if (this == null) throw new TypeError('String.prototype.at called on null or undefined');
  const text = String(this);
  const k = relativeIndex(index, text.length);
  return k < 0 || k >= text.length ? undefined : text.charAt(k);
};

// Object.hasOwn: Chromium 93.
export const hasOwn = function hasOwn(object: unknown, key: PropertyKey): boolean {
  if (object == null) throw new TypeError('Cannot convert undefined or null to object');
  return Object.prototype.hasOwnProperty.call(Object(object), key);
};

define(Array.prototype, 'at', arrayAt);
define(String.prototype, 'at', stringAt);
define(Object, 'hasOwn', hasOwn);
