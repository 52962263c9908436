// The pull-to-refresh list core: a vertical scroll container with a pull-down header, an optional
// pull-up footer and lazily built rows. It knows no language and no app distances: those come in
// as texts and settings (RefreshList gives the app's own).
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PullController, PullSettings, PullTexts } from './controller';
import { keptRangeExtractor } from './keptRange';
import { PullIndicator } from './PullIndicator';
import { slotKeeper, type Slots } from './rowSlots';
import { observeScrollOffset } from './scrollOffset';
import styles from './PullList.module.css';
import type { FooterPhase, HeaderPhase, PullHost, PullMachine, PullSnapshot } from './pullMachine';
import { machineOf } from './usePullController';
import { isAtEnd, usePullGesture } from './usePullGesture';

export interface PullListProps {
  /** The screen's controller from usePullController(); the same object on every rebuild. */
  controller: PullController;
  /** Runs when a refresh starts; the header keeps running until controller.finishRefresh(). */
  onRefresh: () => void | Promise<void>;
  /** Runs when a load starts. Without it the list has no footer and pull-ups do nothing. */
  onLoad?: () => void | Promise<void>;
  rowCount: number;
  /** Builds row `index` (0 ≤ index < rowCount) when it comes near the view. */
  renderRow: (index: number) => ReactNode;
  /** Shown instead of the rows, as high as the visible list; it wins over rowCount. */
  placeholder?: ReactNode;
  /** Content above the rows that scrolls with them. */
  header?: ReactNode;
  /** A first guess of a row's height (px) until the row has been measured. */
  estimateRowHeight?: number;
  /**
   * The rows hold no state of their own, so a row that scrolls out may be reused for one that comes
   * in: its elements are updated in place, not built anew. For long lists of plain cards; read once,
   * when the list is first built.
   */
  recycleRows?: boolean;
  /** Defaults to true: one refresh when the list is first shown with this controller. */
  refreshOnFirstShow?: boolean;
  settings: PullSettings;
  texts: PullTexts;
  className?: string;
}

export const DEFAULT_ROW_HEIGHT = 120;
// Rows built beyond the visible ones on each side: enough to hide building, few enough to keep
// each scroll frame cheap.
const OVERSCAN = 2;
// Rows that scrolled out of that range stay built until this many more have gone (keptRange.ts).
const KEEP = 6;
/** The size assumed for a scroll container without layout (jsdom, a hidden tab): a phone screen. */
const NO_LAYOUT_RECT: Rect = { width: 375, height: 667 };

const HEADER_OPEN: ReadonlySet<HeaderPhase> = new Set(['prepared', 'running', 'success', 'failure']);
const FOOTER_OPEN: ReadonlySet<FooterPhase> = new Set([
  'prepared',
  'running',
  'success',
  'failure',
  'noMore',
]);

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

interface LatestProps {
  host: PullHost;
  refreshOnFirstShow: boolean;
}

export function PullList({
  controller,
  onRefresh,
  onLoad,
  rowCount,
  renderRow,
  placeholder,
  header,
  estimateRowHeight,
  refreshOnFirstShow = true,
  recycleRows = false,
  settings,
  texts,
  className,
}: PullListProps) {
  const machine = machineOf(controller);
  const snapshot = useSyncExternalStore(machine.subscribe, machine.getSnapshot);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const leadRef = useRef<HTMLDivElement>(null);

  // The machine reads the actions and settings of the latest rebuild, never a stale closure.
  const latest = useRef<LatestProps>({ host: { onRefresh, onLoad, settings }, refreshOnFirstShow });
  useLayoutEffect(() => {
    latest.current = { host: { onRefresh, onLoad, settings }, refreshOnFirstShow };
  });

  useEffect(() => {
    const detach = machine.attach(() => latest.current.host);
    if (machine.takeFirstShow() && latest.current.refreshOnFirstShow) machine.callRefresh();
    return detach;
  }, [machine]);

  usePullGesture(scrollerRef, machine);
  useAutoLoad(scrollerRef, machine, onLoad ? settings.autoLoadDistance : undefined);

  // While the footer is pulled open the view stays at the very end, so the footer is seen growing.
  const footerDrag = snapshot.footer.drag;
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (el && footerDrag > 0) el.scrollTop = el.scrollHeight;
  }, [footerDrag]);

  const leadHeight = useHeight(leadRef);
  const showPlaceholder = placeholder !== undefined && placeholder !== null && placeholder !== false;
  const estimate = estimateRowHeight ?? DEFAULT_ROW_HEIGHT;
  // A list that reuses its rows keeps the rows that scrolled out as its waiting slots instead.
  const [rangeExtractor] = useState(() => (recycleRows ? defaultRangeExtractor : keptRangeExtractor(KEEP)));
  const [keepSlots] = useState(slotKeeper);
  const [slotRefs] = useState(() => new Map<number, SlotRef>());
  // The app is not built with React Compiler, so there is no memoizing for this to skip.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: showPlaceholder ? 0 : Math.max(0, rowCount),
    getScrollElement: () => scrollerRef.current,
    estimateSize: useCallback(() => estimate, [estimate]),
    overscan: OVERSCAN,
    rangeExtractor,
    scrollMargin: leadHeight,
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
    <div className={className ? `${styles.root} ${className}` : styles.root}>
      <div ref={scrollerRef} className={styles.scroller} data-testid="pull-list" tabIndex={0}>
        <div className={styles.column}>
          <div ref={leadRef}>
            <div className={slotClass(snapshot.header.drag)} style={{ height: headerHeight(snapshot) }}>
              <PullIndicator
                kind="header"
                state={snapshot.header}
                texts={texts.header}
                updatedAt={texts.updatedAt}
              />
            </div>
            {header}
          </div>
          {showPlaceholder ? (
            <div className={styles.placeholder}>{placeholder}</div>
          ) : (
            <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
              {recycleRows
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
          )}
          {onLoad && (
            <div className={slotClass(footerDrag)} style={{ height: footerHeight(snapshot) }}>
              <PullIndicator
                kind="footer"
                state={snapshot.footer}
                texts={texts.footer}
                updatedAt={texts.updatedAt}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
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

function slotClass(drag: number): string | undefined {
  return drag > 0 ? `${styles.slot} ${styles.dragging}` : styles.slot;
}

function headerHeight({ header }: PullSnapshot): string {
  if (header.drag > 0) return `${header.drag}px`;
  return HEADER_OPEN.has(header.phase) ? 'var(--pull-extent)' : '0px';
}

function footerHeight({ footer }: PullSnapshot): string {
  // "No more" rests open at the end of the rows; a pull opens it further.
  if (footer.phase === 'noMore') return `calc(var(--pull-extent) + ${footer.drag}px)`;
  if (footer.drag > 0) return `${footer.drag}px`;
  return FOOTER_OPEN.has(footer.phase) ? 'var(--pull-extent)' : '0px';
}

/** The element's height, followed as it changes (0 where there is no layout). */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** Lists that load by themselves start a load when a scroll brings the end within `distance`. */
function useAutoLoad(
  scrollerRef: RefObject<HTMLElement | null>,
  machine: PullMachine,
  distance: number | undefined,
): void {
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el || distance === undefined) return;
    const onScroll = () => {
      if (isAtEnd(el) || el.scrollHeight - el.scrollTop - el.clientHeight <= distance) machine.autoLoad();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollerRef, machine, distance]);
}
