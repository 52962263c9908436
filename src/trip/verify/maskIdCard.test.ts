/*
 * Runs maskIdCard over a table of inputs, each row holding the test's name, the raw text and the
 * exact text expected back.
 */
import { maskIdCard } from './maskIdCard';

// With dashes, '320102-1990-03-07-1234' is cut after 320102; in the rest the eight digits
// 1990-03-07 match along with their inner dashes and become eight asterisks, while the outer
// dashes stay. The row with a leading right-to-left mark pins the order of steps: were the mark
// still there at the cut, it would count as a position, and 32010********71234 would show one
// digit too many at the end.
it.each([
  ['18 digits keep the first 6 and last 4', '320102199003071234', '320102********1234'],
  ['18 characters ending in X', '32010219900307123X', '320102********123X'],
  ['15 digits keep the first 6 and the last one', '320102900307123', '320102********3'],
  ['the 8 digits are looked for from position 6 on', 'AB12345678901234', 'AB1234********34'],
  ['digits before position 6 are never masked', '12345678ab', '12345678ab'],
  ['fewer than 8 digits after position 6', '3201021990', '3201021990'],
  ['direction controls go before the mask is placed', '3201021990\u202C03071234', '320102********1234'],
  ['a right-to-left mark goes too', '\u200F320102199003071234', '320102********1234'],
  ['a zero-width space between the digits', '3201021990\u200B01011234', '320102********1234'],
  ['a word joiner between the digits', '3201021990\u206001011234', '320102********1234'],
  ['a soft hyphen between the digits', '3201021990\u00AD01011234', '320102********1234'],
  ['a zero-width joiner between every digit', [...'320102199003071234'].join('\u200D'), '320102********1234'],
  ['a byte-order mark and a variation selector', '\uFEFF3201021990\uFE0F03071234', '320102********1234'],
  ['a combining mark on a digit', '3201021990\u030103071234', '320102********1234'],
  ['full-width digits', '３２０１０２１９９００３０７１２３４', '320102********1234'],
  ['mathematical digits', '320102𝟏𝟗𝟗𝟎0307𝟏𝟐𝟑𝟒', '320102********1234'],
  ['digits of another script', '320102١٩٩٠٠٣٠٧1234', '320102********1234'],
  ['spaces between the groups', '320102 1990 0307 1234', '320102 ******** 1234'],
  ['dashes within the birth date', '320102-1990-03-07-1234', '320102-********-1234'],
  ['a missing value', 'null', 'null'],
  ['an empty value', '', ''],
])('%s', (_, idCard, shown) => {
  expect(maskIdCard(idCard)).toBe(shown);
});
