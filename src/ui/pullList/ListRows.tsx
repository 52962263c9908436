// The rows of a pull list: built lazily as they come near the view (a virtualizer), kept a while
// after they scroll out, or, for a list of plain cards, the rows that scroll out reused for the rows
// that come in.
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useAfterFirstPaint } from '../paint/useAfterFirstPaint';
import { whenIdle } from '../paint/whenIdle';
import { keptRangeExtractor } from './keptRange';
import styles from './PullList.module.css';
import { slotKeeper, type Slots } from './rowSlots';
import { observeScrollOffset } from './scrollOffset';

export const DEFAULT_ROW_HEIGHT = 120;
// Rows built beyond the visible ones on each side: enough to hide building, few enough to keep
// each scroll frame cheap.
const OVERSCAN = 2;
// Rows that scrolled out of that range stay built until this many more have gone (keptRange.ts).
const KEEP = 6;
/** The size assumed for a scroll container without layout (jsdom, a hidden tab): a phone screen. */
export const NO_LAYOUT_RECT: Rect = { width: 375, height: 667 };

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

const observeRectOrAssume = (instance: ListVirtualizer, cb: (rect: Rect) => void) =>
  observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? NO_LAYOUT_RECT : rect));

// Without layout every row measures 0 and the virtualizer would go on to build all rows; keep the
// estimate there instead. A real, visible list always measures.
const measureOrEstimate = (
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
) => {
  const size = measureElement(el, entry, instance);
  if (size === 0 && !instance.scrollElement?.clientHeight) {
    return instance.options.estimateSize(instance.indexFromElement(el));
  }
  return size;
};

interface SlotRef {
  index: number;
  ref: (node: Element | null) => void;
}

export interface ListRowsProps {
  scrollerRef: RefObject<HTMLDivElement | null>;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  estimateRowHeight?: number;
  /** The height of what scrolls above the rows (the header indicator and the screen's header). */
  scrollMargin: number;
  /** Read once, when the rows are first built (see PullListProps). */
  recycleRows: boolean;
  /** A list of at most this many rows builds them all (see PullListProps). */
  buildAllUpTo?: number;
}

export function ListRows({
  scrollerRef,
  rowCount,
  renderRow,
  estimateRowHeight,
  scrollMargin,
  recycleRows,
  buildAllUpTo = 0,
}: ListRowsProps) {
  const estimate = estimateRowHeight ?? DEFAULT_ROW_HEIGHT;
  // A list that reuses its rows keeps the rows that scrolled out as its waiting slots instead.
  const [rangeExtractor] = useState(() => (recycleRows ? defaultRangeExtractor : keptRangeExtractor(KEEP)));
  const [reuse] = useState(() => recycleRows);
  const [keepSlots] = useState(slotKeeper);
  const [slotRefs] = useState(() => new Map<number, SlotRef>());
  const ahead = useRowsAhead(rowCount > 0 && rowCount <= buildAllUpTo ? rowCount : 0);
  // The app is not built with React Compiler, so there is no memoizing for this to skip.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: Math.max(0, rowCount),
    getScrollElement: () => scrollerRef.current,
    estimateSize: useCallback(() => estimate, [estimate]),
    overscan: OVERSCAN + ahead,
    rangeExtractor,
    scrollMargin,
    initialRect: NO_LAYOUT_RECT,
    observeElementRect: observeRectOrAssume,
    observeElementOffset: observeScrollOffset,
    measureElement: measureOrEstimate,
    // Scroll updates render in React's own time rather than synchronously inside the scroll event.
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems().filter((item) => item.index < rowCount);
  const rowTransform = (start: number) => `translateY(${start - virtualizer.options.scrollMargin}px)`;
  // Each slot keeps its element; the virtualizer is told again about a slot whose index changed.
  const slotRef = (slot: number, index: number) => {
    const known = slotRefs.get(slot);
    if (known?.index === index) return known.ref;
    const ref = (node: Element | null) => virtualizer.measureElement(node);
    slotRefs.set(slot, { index, ref });
    return ref;
  };
  // A waiting slot stays as it is, where its row belongs, like any row built beyond the view:
  // nothing changes in it until it is taken for another row.
  const slotRows = (slots: Slots) =>
    slots.map((index, slot) => {
      const start = index < rowCount ? virtualizer.measurementsCache[index]?.start : undefined;
      return (
        <div
          key={slot}
          data-index={index}
          ref={slotRef(slot, index)}
          className={styles.row}
          style={start === undefined ? undefined : { transform: rowTransform(start) }}
        >
          {start !== undefined && <RowContent index={index} renderRow={renderRow} />}
        </div>
      );
    });

  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
      {reuse
        ? slotRows(keepSlots(items.map((item) => item.index)))
        : items.map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: rowTransform(item.start) }}
            >
              <RowContent index={item.index} renderRow={renderRow} />
            </div>
          ))}
    </div>
  );
}

/**
 * How many rows beyond the overscan a short list builds on each side of the view: none at first, so
 * that the rows in view come first, then one more each moment the phone is idle after they have been
 * painted, until every row is built. Scrolling such a list then builds nothing.
 */
function useRowsAhead(all: number): number {
  const [ahead, setAhead] = useState(0);
  const painted = useAfterFirstPaint(all > 0);
  useEffect(() => {
    if (!painted || ahead >= all) return;
    return whenIdle(() => setAhead((n) => n + 1));
  }, [painted, ahead, all]);
  return Math.min(ahead, all);
}

/**
 * One row's content. While the list scrolls only the rows' positions change, so the content of a
 * row already built is kept as it is until the screen hands in a new row builder.
 */
const RowContent = memo(function RowContent({
  index,
  renderRow,
}: {
  index: number;
  renderRow: (index: number) => ReactNode;
}) {
  return renderRow(index);
});
