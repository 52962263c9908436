// BENCH_SHORT=1: every stage with a few samples only, to see that each still runs; its figures say
// nothing and are written under test-results/.
export const SHORT = process.env.BENCH_SHORT === '1';

/** The sample count of a full run, or the short one. */
export const samples = (full: number, short: number) => (SHORT ? short : full);
