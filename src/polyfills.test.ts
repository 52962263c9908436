/*
 * Compares arrayAt, stringAt and hasOwn with the runtime's own methods, so most expected values
 * are computed, not written out, and the runtime must have those methods. The two at functions
 * take their receiver as this, hence the use of call. The second group checks how define installs
 * a method.
 */
import { describe, expect, it } from 'vitest';
import { arrayAt, define, hasOwn, stringAt } from './polyfills';

// The polyfills stand in for the natives on an old WebView: each is checked against the native of
// the test's own runtime.

describe('the polyfills answer as the natives do', () => {
  const list = ['a', 'b', 'c'];
  // For three items, -3 is the first and -4 falls outside. 1.7 and -1.2 are cut to 1 and -1, and
  // NaN and undefined count as 0.
  it.each([0, 2, 3, -1, -3, -4, 1.7, -1.2, NaN, '1', undefined, Infinity, -Infinity])(
    'Array at(%s)',
    (index) => {
      expect(arrayAt.call(list, index)).toBe(list.at(index as number));
    },
  );

  it('Array at on an array-like and on a sparse array', () => {
    expect(arrayAt.call({ length: 2, 0: 'x', 1: 'y' }, -1)).toBe('y');
    // eslint-disable-next-line no-sparse-arrays
    expect(arrayAt.call([1, , 3], 1)).toBeUndefined();
  });

  it.each([0, 3, 4, -1, -4, -5, '2', undefined])('String at(%s)', (index) => {
    expect(stringAt.call('司机你好', index)).toBe('司机你好'.at(index as number));
  });

  // Inherited keys such as toString give false, while a primitive string has its own length.
  it.each([
    [{ a: 1 }, 'a'],
    [{ a: 1 }, 'toString'],
    [Object.create({ inherited: 1 }) as object, 'inherited'],
    ['text', 'length'],
    [[1], '0'],
  ])('Object.hasOwn(%j, %j)', (object, key) => {
    expect(hasOwn(object, key)).toBe(Object.hasOwn(object as object, key));
  });

  it('refuses null and undefined as the natives do', () => {
    expect(() => hasOwn(null, 'a')).toThrow(TypeError);
    expect(() => arrayAt.call(undefined as unknown as ArrayLike<unknown>, 0)).toThrow(TypeError);
    expect(() => stringAt.call(null, 0)).toThrow(TypeError);
  });
});

describe('putting them in place', () => {
  it('adds a missing method as the language does, not enumerable', () => {
    const target = {};
    define(target, 'at', arrayAt);
    expect((target as { at?: unknown }).at).toBe(arrayAt);
    // Object.keys lists enumerable keys only, so an empty list shows that at is hidden from it.
    expect(Object.keys(target)).toEqual([]);
  });

  it('leaves a method that is there alone', () => {
    // Had define replaced the native, the next line would get 'replaced'.
    define(Array.prototype, 'at', () => 'replaced');
    expect(['x'].at(0)).toBe('x');
  });
});
