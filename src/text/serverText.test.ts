/*
 * Checks the cleaning and shortening of server texts, first on small strings with exact results,
 * then on huge ones where length, ending and absence of controls are what counts.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText, stripDirectionControls } from './serverText';

describe('stripDirectionControls', () => {
  it.each([
    ['a right-to-left override inside a name', '张师傅\u202E（已停用）', '张师傅（已停用）'],
    ['an override before a number', '\u202E13800000001', '13800000001'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i',
      'abcdefghi',
    ],
    ['the invisible marks (LRM, RLM, ALM)', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['a right-to-left mark that would turn a number round', '138\u200F 0000\u200F 0001', '138 0000 0001'],
    ['plain text', '南京南站 - 合肥南站', '南京南站 - 合肥南站'],
  ])('%s', (_, text, expected) => {
    expect(stripDirectionControls(text)).toBe(expected);
  });
});

describe('shownText', () => {
  // With the limit of 500, 501 letters become 499 and the ellipsis. In the last row the cut at 499
  // would fall inside the first emoji, so it moves back to 498.
  it.each([
    ['a text of the limit stays whole', 'a'.repeat(SHOWN_TEXT_MAX), 'a'.repeat(SHOWN_TEXT_MAX)],
    [
      'one more is shortened with an ellipsis',
      'a'.repeat(SHOWN_TEXT_MAX + 1),
      `${'a'.repeat(SHOWN_TEXT_MAX - 1)}…`,
    ],
    [
      'controls do not count',
      `${'\u202E'.repeat(10)}${'a'.repeat(SHOWN_TEXT_MAX)}`,
      'a'.repeat(SHOWN_TEXT_MAX),
    ],
    [
      'a surrogate pair is not split',
      `${'a'.repeat(SHOWN_TEXT_MAX - 2)}😀😀`,
      `${'a'.repeat(SHOWN_TEXT_MAX - 2)}…`,
    ],
  ])('%s', (_, text, expected) => {
    expect(shownText(text)).toBe(expected);
  });

  // A limit of 4 leaves three characters and the ellipsis. In the last row seven characters are
  // read, three of them marks, and the four that remain fit.
  it.each([
    ['within its own limit', '南京南站', 4, '南京南站'],
    ['over its own limit', '南京南站到合肥南站', 4, '南京南…'],
    ['marks dropped before the length is taken', '\u200F南京\u061C南站\u200E', 4, '南京南站'],
  ])('a text %s', (_, text, max, expected) => {
    expect(shownText(text, max)).toBe(expected);
  });

  // Each text still has more than 500 characters once its controls are gone, so the ellipsis is
  // due even where the controls come first and fill many reads.
  it.each([
    ['400 KB of right-to-left text', '\u202Eמידע שגוי '.repeat(40_000)],
    ['5 MB of plain text', 'x'.repeat(5_000_000)],
    ['a head of nothing but controls', `${'\u202E'.repeat(5_000)}${'a'.repeat(5_000)}`],
    ['5 MB of controls before the text', `${'\u2066'.repeat(5_000_000)}${'a'.repeat(501)}`],
    ['right-to-left marks between every letter', 'a\u200F'.repeat(400_000)],
  ])('%s shows at most the limit, ending in an ellipsis, with no control', (_, text) => {
    const shown = shownText(text);
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
  });
});
