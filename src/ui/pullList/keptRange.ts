// Which rows the list builds: the visible ones and the overscan around them, plus rows that have
// just scrolled out, which stay built until `keep` more have gone and then leave together. A row
// that scrolls out is then not taken down in the same frame as the next one is built, the removals
// cost one layout for several rows, and turning back within that distance rebuilds nothing.
import type { Range } from '@tanstack/react-virtual';

interface Span {
  start: number;
  end: number;
}

/** A range extractor for one list; it remembers the rows it built last. */
export function keptRangeExtractor(keep: number): (range: Range) => number[] {
  let kept: Span | null = null;
  return ({ startIndex, endIndex, overscan, count }) => {
    const start = Math.max(0, startIndex - overscan);
    const end = Math.min(count - 1, endIndex + overscan);
    // Kept rows are those next to what is wanted now: a jump, or a list that got shorter, starts afresh.
    const joins = kept !== null && kept.end < count && kept.start <= end + 1 && kept.end >= start - 1;
    const next: Span = joins
      ? { start: Math.min(kept!.start, start), end: Math.max(kept!.end, end) }
      : { start, end };
    if (start - next.start > keep) next.start = start;
    if (next.end - end > keep) next.end = end;
    kept = next;
    const indexes: number[] = [];
    for (let i = next.start; i <= next.end; i += 1) indexes.push(i);
    return indexes;
  };
}
