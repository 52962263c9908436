// Medians, quartiles and the reading of a figure against its target.

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  n: number;
}

/** Linear interpolation between the closest ranks (the spreadsheet QUARTILE.INC rule). */
function quantile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const a = sorted[low]!;
  const b = sorted[high]!;
  return a + (b - a) * (at - low);
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    n: sorted.length,
  };
}

/** Nearest rank: the value that p % of the samples do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/**
 * A target is an upper limit, on the value itself or (for "unchanged" and "within" targets) on its
 * size either way.
 */
export interface Limit {
  limit: number;
  either?: boolean;
}

export type Verdict = 'yes' | 'within spread' | 'NO';

/**
 * "yes" when the median meets the target; "within spread" when the median misses but the better
 * quartile still meets it, so that a figure near its limit does not flip between runs; "NO" only
 * when the whole middle half of the samples misses.
 */
export function verdictOf(spread: Spread, { limit, either }: Limit): Verdict {
  const size = (value: number) => (either ? Math.abs(value) : value);
  if (size(spread.median) <= limit) return 'yes';
  const best = either
    ? Math.min(size(spread.q1), size(spread.q3), spread.q1 <= 0 && spread.q3 >= 0 ? 0 : Infinity)
    : spread.q1;
  return best <= limit ? 'within spread' : 'NO';
}

/**
 * Two runs agree on a figure when the second run's median lies within the first run's quartiles,
 * widened by `tolerance` either way: what two readings of the same thing can differ by (a frame
 * stamp's jitter, the rounding of a time) without saying anything.
 */
export function agrees(first: Spread, second: Spread, tolerance = 0): boolean {
  return second.median >= first.q1 - tolerance && second.median <= first.q3 + tolerance;
}

/**
 * Every interaction's latency when the browser reported only those of `floor` ms or more and counted
 * `counted` in all: the ones it did not report are counted at the floor, an upper bound for each.
 */
export function withUnreported(reported: readonly number[], counted: number, floor: number): number[] {
  const missing = Math.max(0, counted - reported.length);
  return [...reported, ...Array<number>(missing).fill(floor)];
}

/**
 * Interaction to Next Paint as the browser counts it over a page's life: the longest interaction,
 * leaving out one of the longest for every 50 interactions, so that a long walk is not judged by
 * one stray tap.
 */
export function inpOf(latencies: readonly number[]): number {
  if (latencies.length === 0) throw new Error('no samples');
  const sorted = [...latencies].sort((a, b) => b - a);
  return sorted[Math.min(sorted.length - 1, Math.floor(latencies.length / 50))]!;
}
