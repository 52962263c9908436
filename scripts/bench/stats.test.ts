/*
 * Pins the arithmetic that turns raw samples into figures and verdicts, mostly through tables of
 * cases whose `rule` text becomes the test's name. The cases sit on the edges where a verdict or a
 * chosen rank changes. Quartiles are interpolated between samples, while percentiles and the
 * interaction figure pick a sample that exists, so their expected values are worked out
 * differently. Where one function's result feeds another, as with `withUnreported` and
 * `percentile`, a test runs the two together.
 */
import { describe, expect, it } from 'vitest';
import {
  agrees,
  inpOf,
  percentile,
  spreadOf,
  verdictOf,
  withUnreported,
  type Limit,
  type Spread,
} from './stats';

describe('spreadOf', () => {
  // Ranks run from 0 to n - 1. For four samples the lower quartile is at 3 * 0.25 = 0.75, three
  // quarters of the way from 1 to 2, which gives 1.75.
  it.each([
    { rule: 'odd count: the middle sample', values: [5, 1, 3], median: 3, q1: 2, q3: 4 },
    {
      rule: 'even count: halfway between the middle two',
      values: [4, 1, 3, 2],
      median: 2.5,
      q1: 1.75,
      q3: 3.25,
    },
    { rule: 'one sample is its own spread', values: [7], median: 7, q1: 7, q3: 7 },
    {
      rule: 'order of the samples does not matter',
      values: [9, 8, 7, 6, 5, 4, 3, 2, 1],
      median: 5,
      q1: 3,
      q3: 7,
    },
  ])('$rule', ({ values, median, q1, q3 }) => {
    // `toEqual` compares the whole object, so `n` is checked in every case too.
    expect(spreadOf(values)).toEqual({ median, q1, q3, n: values.length });
  });

  it('refuses an empty set rather than reporting a figure', () => {
    expect(() => spreadOf([])).toThrow('no samples');
  });
});

describe('percentile', () => {
  // For p95 of 100 samples the index is ceil(95) - 1 = 94, the last of the 95 on-time frames.
  // Swapping one of those for a late frame leaves 94 on time and moves index 94 to 33.3.
  const frames = [...Array(95).fill(16.7), 33.3, 33.3, 33.3, 33.3, 33.3];
  it.each([
    { rule: '95 of 100 on time: p95 is on time', values: frames, p: 95, expected: 16.7 },
    { rule: 'one more late frame: p95 is late', values: [...frames.slice(1), 33.3], p: 95, expected: 33.3 },
    { rule: 'p100 is the largest', values: [3, 1, 2], p: 100, expected: 3 },
  ])('$rule', ({ values, p, expected }) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('verdictOf', () => {
  // `n` is a filler here: the verdict reads only the median and the quartiles.
  const s = (q1: number, median: number, q3: number): Spread => ({ q1, median, q3, n: 31 });
  const upTo = (limit: number): Limit => ({ limit });
  const within = (limit: number): Limit => ({ limit, either: true });
  // With `either`, sizes are compared, so -3 against a limit of 2 counts as 3. Quartiles of -3 and
  // 5 have sizes 3 and 5, both over 2, yet the range between them contains 0; the best size is
  // therefore 0 and the verdict is "within spread", not "NO".
  it.each([
    { rule: 'median under the limit', spread: s(0.9, 1.0, 1.1), target: upTo(1.2), expected: 'yes' },
    { rule: 'median on the limit', spread: s(1.1, 1.2, 1.3), target: upTo(1.2), expected: 'yes' },
    {
      rule: 'median over, lower quartile under',
      spread: s(1.15, 1.22, 1.3),
      target: upTo(1.2),
      expected: 'within spread',
    },
    {
      rule: 'lower quartile over: the spread misses',
      spread: s(1.21, 1.3, 1.4),
      target: upTo(1.2),
      expected: 'NO',
    },
    {
      rule: 'within: a fall counts as much as a rise',
      spread: s(-3, -3, -3),
      target: within(2),
      expected: 'NO',
    },
    { rule: 'within: a small fall meets', spread: s(-1, -1, -1), target: within(2), expected: 'yes' },
    { rule: 'unchanged: zero meets', spread: s(0, 0, 0), target: within(0), expected: 'yes' },
    { rule: 'unchanged: one more misses', spread: s(1, 1, 1), target: within(0), expected: 'NO' },
    { rule: 'unchanged: one fewer misses', spread: s(-1, -1, -1), target: within(0), expected: 'NO' },
    {
      rule: 'within: a spread across zero reaches it',
      spread: s(-3, 3, 5),
      target: within(2),
      expected: 'within spread',
    },
  ])('$rule', ({ spread, target, expected }) => {
    expect(verdictOf(spread, target)).toBe(expected);
  });
});

describe('agrees', () => {
  const first: Spread = { median: 20, q1: 18, q3: 25, n: 15 };
  // Only the median of the second run is compared; its quartiles are there to complete the type.
  const at = (median: number): Spread => ({ median, q1: median - 1, q3: median + 1, n: 15 });
  it.each([
    { rule: 'a median inside the quartiles agrees', second: at(24), agree: true },
    { rule: 'the quartiles themselves count as inside', second: at(18), agree: true },
    { rule: 'a median above the upper quartile does not', second: at(25.1), agree: false },
    { rule: 'a median below the lower quartile does not', second: at(17.9), agree: false },
  ])('$rule', ({ second, agree }) => {
    expect(agrees(first, second)).toBe(agree);
  });

  // With one sample both quartiles equal the median, so without a tolerance the accepted range is
  // a single value.
  const one = (v: number): Spread => ({ median: v, q1: v, q3: v, n: 1 });
  it('a single reading agrees only with the same value', () => {
    expect(agrees(one(77.4), one(77.4))).toBe(true);
    expect(agrees(one(0), one(1))).toBe(false);
  });

  it('a tolerance widens the quartiles by what two readings of the same thing differ by', () => {
    // 60 Hz frame stamps: a p95 of 16.7 ms against 16.8 ms is the same frame.
    expect(agrees(one(16.8), one(16.7), 0.2)).toBe(true);
    expect(agrees(one(16.8), one(33.3), 0.2)).toBe(false);
    // The quartiles of 40, 42 and 44 are 41 and 43. A tolerance of 2 widens them to 39 and 45,
    // which takes in 44.5 and leaves out 45.5.
    expect(agrees(spreadOf([40, 42, 44]), one(44.5), 2)).toBe(true);
    expect(agrees(spreadOf([40, 42, 44]), one(45.5), 2)).toBe(false);
  });
});

describe('withUnreported', () => {
  it.each([
    {
      rule: 'interactions the browser did not report count at the floor',
      reported: [40, 24],
      counted: 5,
      all: [40, 24, 16, 16, 16],
    },
    { rule: 'every interaction reported: nothing added', reported: [40, 24], counted: 2, all: [40, 24] },
    {
      rule: 'a count below the reported ones adds nothing',
      reported: [40, 24, 20],
      counted: 1,
      all: [40, 24, 20],
    },
  ])('$rule', ({ reported, counted, all }) => {
    // Order matters to `toEqual`: the reported latencies come first as given, then the filler at
    // the floor of 16.
    expect(withUnreported(reported, counted, 16)).toEqual(all);
  });

  it('the fast interactions the browser left out still count in the percentiles', () => {
    // 20 interactions, three slow: the p95 is the second slowest, not the slowest of three.
    const day = withUnreported([120, 96, 88], 20, 16);
    // Of 20 values, 17 are filler. The p95 index is ceil(19) - 1 = 18, the second largest; p75
    // lands on index 14, inside the filler. From the three reported values alone both would be
    // 120.
    expect(percentile(day, 95)).toBe(96);
    expect(percentile(day, 75)).toBe(16);
  });
});

describe('inpOf', () => {
  // Pads the given longest latencies with 16s up to `count`, so the length decides how many are
  // skipped: floor(49 / 50) = 0, floor(50 / 50) = 1, floor(133 / 50) = 2.
  const walk = (count: number, longest: number[]) => [
    ...longest,
    ...Array<number>(count - longest.length).fill(16),
  ];
  it.each([
    { rule: 'under 50 interactions it is the longest', latencies: walk(49, [300, 120]), inp: 300 },
    { rule: 'at 50 the longest is left out', latencies: walk(50, [300, 120]), inp: 120 },
    { rule: 'at 133 two of the longest are left out', latencies: walk(133, [300, 250, 120]), inp: 120 },
    { rule: 'a single interaction is its own figure', latencies: [40], inp: 40 },
  ])('$rule', ({ latencies, inp }) => {
    expect(inpOf(latencies)).toBe(inp);
  });
});
