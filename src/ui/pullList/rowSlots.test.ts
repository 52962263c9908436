/*
 * Checks how a list hands its fixed rows on as it scrolls. The first block gives assignSlots a
 * state and a wanted range and compares the resulting slots by position, then runs it through a
 * chain of ranges where each result feeds the next. The second block tests slotKeeper, which holds
 * that state itself between calls.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, slotKeeper } from './rowSlots';

/**
 * Both ends are included: range(1, 4) gives [1, 2, 3, 4].
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('which slot shows which row', () => {
  // Each case: the slots before, the rows wanted now, the slots after.
  it.each([
    ['the first rows each get a slot of their own', [], range(0, 3), [0, 1, 2, 3]],
    ['rows still wanted keep their slots', [0, 1, 2, 3], range(1, 4), [4, 1, 2, 3]],
    ['a row coming in takes the slot of the row that left', [4, 1, 2, 3], range(2, 5), [4, 5, 2, 3]],
    ['with no slot waiting, a new one is added', [0, 1, 2], range(0, 3), [0, 1, 2, 3]],
    ['a waiting slot stays as it was until it is needed', [0, 1, 2, 3], range(2, 3), [0, 1, 2, 3]],
    ['a row that comes back finds its own slot again', [0, 1, 2, 3], range(0, 1), [0, 1, 2, 3]],
    // Scrolling down, the waiting rows farthest above go first; those just left may be wanted back.
    [
      'the waiting slot farthest from the rows is taken first',
      [10, 11, 12, 13, 14],
      range(13, 15),
      [15, 11, 12, 13, 14],
    ],
    ['and so on, in that order', [15, 11, 12, 13, 14], range(14, 16), [15, 16, 12, 13, 14]],
    ['scrolling up, the farthest below go first', [20, 21, 22, 23], range(18, 20), [20, 21, 19, 18]],
    ['a jump hands every slot over', [0, 1, 2, 3], range(40, 43), [40, 41, 42, 43]],
  ])('%s', (_, before, wanted, after) => {
    expect(assignSlots(before, wanted)).toEqual(after);
  });

  it('never shows a wanted row twice and always shows every wanted row', () => {
    let slots: number[] = [];
    const steps = [range(0, 5), range(3, 8), range(30, 34), range(29, 36), range(0, 2), range(1, 9)];
    for (const wanted of steps) {
      slots = assignSlots(slots, wanted);
      // Waiting slots still hold old indexes, so they are filtered out first. The sort is needed
      // because slot order is not row order; a row held by two slots would make the list too long.
      const shown = slots.filter((index) => wanted.includes(index));
      expect(shown.sort((a, b) => a - b)).toEqual(wanted);
    }
    // Nine is the size of the largest wanted set, 1 to 9: a slot is added only when none is
    // waiting.
    expect(slots).toHaveLength(9);
  });
});

describe('the slots of one list', () => {
  it('keeps the slots while the wanted rows are already shown, and starts afresh with none', () => {
    const keep = slotKeeper();
    const first = keep(range(0, 3));
    // Identity matters here: with rows 1 to 3 already shown, the same array comes back, not an
    // equal copy.
    expect(keep(range(1, 3))).toBe(first);
    expect(keep(range(2, 5))).toEqual([4, 5, 2, 3]);
    expect(keep([])).toEqual([]);
    expect(keep(range(7, 8))).toEqual([7, 8]);
  });
});
