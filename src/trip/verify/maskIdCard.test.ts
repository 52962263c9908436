/*
 * Runs maskIdCard over a table of inputs and the exact text each must give.
 */
import { maskIdCard } from './maskIdCard';

// In the row starting with AB, the first six characters AB1234 stay, the next eight digits
// 56789012 become asterisks and 34 is left over.
it.each([
  ['18 digits keep the first 6 and last 4', '320102199003071234', '320102********1234'],
  ['18 characters ending in X', '32010219900307123X', '320102********123X'],
  ['15 digits keep the first 6 and the last one', '320102900307123', '320102********3'],
  ['the 8 digits are looked for from position 6 on', 'AB12345678901234', 'AB1234********34'],
  ['digits before position 6 are never masked', '12345678ab', '12345678ab'],
  ['fewer than 8 digits after position 6', '3201021990', '3201021990'],
  ['direction controls go before the mask is placed', '3201021990\u202C03071234', '320102********1234'],
  ['a right-to-left mark goes too', '\u200F320102199003071234', '320102********1234'],
  ['a missing value', 'null', 'null'],
  ['an empty value', '', ''],
])('%s', (_, idCard, shown) => {
  expect(maskIdCard(idCard)).toBe(shown);
});
