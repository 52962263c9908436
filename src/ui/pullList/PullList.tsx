// The pull-to-refresh list core: a vertical scroll container with a pull-down header, an optional
// pull-up footer and lazily built rows (ListRows). It knows no language and no app distances: those
// come in as texts and settings (RefreshList gives the app's own); the indicators are drawn by
// IndicatorSlots.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { LoadAction, PullController, PullSettings, PullTexts, RefreshAction } from './controller';
import { FooterSlot, HeaderSlot } from './IndicatorSlots';
import { ListRows } from './ListRows';
import { screenReaderOnly } from '../widgets/ScreenReaderText';
import styles from './PullList.module.css';
import type { PullHost, PullMachine } from './pullMachine';
import { machineOf } from './usePullController';
import { isAtEnd, usePullGesture } from './usePullGesture';

export { DEFAULT_ROW_HEIGHT } from './ListRows';

export interface PullListProps {
  /** The screen's controller from usePullController(); the same object on every rebuild. */
  controller: PullController;
  /** Runs when a refresh starts; the header keeps running until the outcome it gives back. */
  onRefresh: RefreshAction;
  /** Runs when a load starts. Without it the list has no footer and pull-ups do nothing. */
  onLoad?: LoadAction;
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
  /**
   * A list of at most this many rows builds all of them: the rows in view first, the others one by
   * one while the phone is idle. For lists of heavy rows that stay short (a shift's orders), so that
   * scrolling them builds nothing. Longer lists build only the rows near the view.
   */
  buildAllUpTo?: number;
  /** Defaults to true: one refresh when the list is first shown with this controller. */
  refreshOnFirstShow?: boolean;
  settings: PullSettings;
  texts: PullTexts;
  className?: string;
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
  buildAllUpTo,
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
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root}>
      <div ref={scrollerRef} className={styles.scroller} data-testid="pull-list" tabIndex={0}>
        <div className={styles.column}>
          <div ref={leadRef}>
            {/* A screen reader cannot pull (and the parcels load only when pulled): this does what a
                released pull-down does. */}
            <button
              type="button"
              {...screenReaderOnly}
              lang={texts.lang}
              onClick={() => machine.callRefresh()}
            >
              {texts.actions.refresh}
            </button>
            <HeaderSlot
              snapshot={snapshot}
              texts={texts.header}
              updatedAt={texts.updatedAt}
              lang={texts.lang}
            />
            {header}
          </div>
          {showPlaceholder && <div className={styles.placeholder}>{placeholder}</div>}
          {/* Kept while the placeholder shows, with no rows: the rows come back where they were. */}
          <ListRows
            scrollerRef={scrollerRef}
            rowCount={showPlaceholder ? 0 : rowCount}
            renderRow={renderRow}
            estimateRowHeight={estimateRowHeight}
            scrollMargin={leadHeight}
            recycleRows={recycleRows}
            buildAllUpTo={buildAllUpTo}
          />
          {onLoad && (
            <>
              <FooterSlot
                snapshot={snapshot}
                texts={texts.footer}
                updatedAt={texts.updatedAt}
                lang={texts.lang}
              />
              <button
                type="button"
                {...screenReaderOnly}
                lang={texts.lang}
                aria-disabled={snapshot.footer.phase !== 'idle' || undefined}
                onClick={() => machine.askLoad()}
              >
                {texts.actions.load}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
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
