/*
 * Feeds sequences of visible ranges to keptRangeExtractor and checks which row indexes it returns
 * for the last one. The extractor remembers its previous answer, so each case creates its own and
 * the order of calls decides the result. Most cases compare only first index, last index and
 * length; one compares the whole array.
 */
import type { Range } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { keptRangeExtractor } from './keptRange';

const KEEP = 3;
const visible = (startIndex: number, endIndex: number, count = 100): Range => ({
  startIndex,
  endIndex,
  overscan: 2,
  count,
});
const span = (indexes: number[]) => [indexes[0], indexes.at(-1), indexes.length];

// With KEEP at 3, 13-17 wants rows from 11, so 8 to 10 stay; 14-18 wants them from 12, and four
// exceed the limit, so all leave.
describe('rows kept after they scroll out', () => {
  // Each case: the visible ranges one after another ("first-last"), and the rows built for the last one.
  it.each([
    ['the first range builds the overscan around it', '10-14', [8, 16, 9]],
    ['the first rows have no overscan above them', '0-3', [0, 5, 6]],
    ['the last rows have no overscan below them', '96-99', [94, 99, 6]],
    ['rows that scrolled out above stay built', '10-14 12-16', [8, 18, 11]],
    ['up to the limit', '10-14 13-17', [8, 19, 12]],
    ['one more and they all go together', '10-14 13-17 14-18', [12, 20, 9]],
    ['rows that scrolled out below stay built too', '20-24 18-22', [16, 26, 11]],
    ['turning back within the kept rows builds nothing new', '10-14 12-16 10-14', [8, 18, 11]],
    ['a jump starts afresh', '10-14 60-64', [58, 66, 9]],
  ] as const)('%s', (_, ranges, [first, last, length]) => {
    const extract = keptRangeExtractor(KEEP);
    let built: number[] = [];
    for (const range of ranges.split(' ')) {
      const [start, end] = range.split('-').map(Number);
      // Earlier results are overwritten, but their calls still build up the kept span.
      built = extract(visible(start!, end!));
    }
    expect(span(built)).toEqual([first, last, length]);
  });

  it('keeps no row beyond the end of a list that got shorter', () => {
    const extract = keptRangeExtractor(KEEP);
    extract(visible(10, 14));
    // The kept span 8-16 ends past count 9, so it is dropped and 2-6 gives 0-8.
    expect(span(extract(visible(2, 6, 9)))).toEqual([0, 8, 9]);
  });

  it('gives every index between the first and the last once, in order', () => {
    const extract = keptRangeExtractor(KEEP);
    extract(visible(30, 34));
    const built = extract(visible(32, 36));
    expect(built).toEqual(Array.from({ length: built.length }, (_, i) => built[0]! + i));
  });

  it('keeps nothing beyond the overscan when told to keep none', () => {
    const extract = keptRangeExtractor(0);
    extract(visible(10, 14));
    expect(span(extract(visible(11, 15)))).toEqual([9, 17, 9]);
  });
});
