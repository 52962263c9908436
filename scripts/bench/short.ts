// BENCH_SHORT=1: one pass of every stage on the low-end phone only, with a sample or two each, to see
// in a few minutes that each still runs; its figures say nothing (the table gives no verdicts) and
// are written under test-results/.
export const SHORT = process.env.BENCH_SHORT === '1';

/** The sample count of a full run, or the short one. */
export const samples = (full: number, short: number) => (SHORT ? short : full);
