import { useCallback, useRef, useState } from 'react';
import type { OperationName, ParamsOf, ReplyOf } from '../operations';
import type { Send } from '../send';
import { indicatorEnd, type IndicatorEnd, type ScreenPresence } from './serverWaits';
import { useDelays } from './useDelays';
import { useServerWaits } from './useServerWaits';

/** A list's footer, whose "no more" mark a successful refresh clears (the pull list's controller). */
export interface Footer {
  resetFooter(): void;
}

/** How a load-more's indicator ends. */
export type LoadEnd = IndicatorEnd | 'noMore';

export interface Page<T> {
  /** How many rows the server holds over all pages. */
  total: number;
  rows: T[];
}

/** The operations whose reply record is a page of rows. */
export type PagedOperation = {
  [N in OperationName]: ReplyOf<N> extends Page<unknown> ? N : never;
}[OperationName];
type RowOf<N extends PagedOperation> = ReplyOf<N> extends Page<infer T> ? T : never;

/** Read once, when the list is created. */
export interface PagedListOptions<N extends PagedOperation> {
  operation: N;
  /** The request's parameters for page `pageNum` (from 1), in the order the server lists them. */
  params: (pageNum: number) => ParamsOf<N>;
  /** Sends in place of the client (see Wait.via). */
  via?: Send;
  /**
   * Controllers whose footer a successful refresh opens again, besides the one that refreshed:
   * lists that show the same rows under several tabs.
   */
  sharedFooters?: readonly Footer[];
  /** Runs when a refresh's page has replaced the rows. */
  onRefreshShown?: () => void;
  /** The list's screen: replies after it has gone change nothing. */
  screen: ScreenPresence;
}

export interface PagedView<T> {
  /** Never changed in place: a row builder holding an older view still reads a whole list. */
  readonly rows: readonly T[];
  /** Set by a failed request and by a refresh without rows; for lists that show an empty view. */
  readonly empty: boolean;
}

const REFRESH = 'refresh';
const MORE = 'more';

/**
 * Rows fetched a page at a time: a refresh starts again from page 1, a load-more appends the next
 * page. The page number moves only with a page that was appended, so a failed load-more is asked
 * for again by the next pull-up. A refresh overtakes every load-more asked before it. The end of
 * the list is known only from the server's "total".
 */
export function usePagedList<N extends PagedOperation>(options: PagedListOptions<N>) {
  type T = RowOf<N>;
  const waits = useServerWaits(options.screen);
  const delay = useDelays();
  const [view, setView] = useState<PagedView<T>>({ rows: [], empty: false });
  // Replies land between renders; they read and write the latest view and paging here.
  const latest = useRef(view);
  const paging = useRef({ pages: 0 });
  // Fixed for the list's lifetime, like the screen's controllers.
  const [opts] = useState(() => options);

  const show = useCallback((next: PagedView<T>) => {
    latest.current = next;
    setView(next);
  }, []);

  // A failed or unreadable reply (not an overtaken one) keeps the rows but hides them behind the empty view.
  const hideRows = useCallback(() => show({ rows: latest.current.rows, empty: true }), [show]);

  /**
   * The pull-down action: after `waitMs`, page 1 replaces the rows. Gives back how its own request
   * ended; one that a newer refresh overtook meanwhile (from another tab) is still sent, shows
   * nothing and ends with its own outcome.
   */
  const refresh = useCallback(
    (footer: Footer, waitMs: number) =>
      new Promise<IndicatorEnd>((resolve) => {
        const ticket = waits.begin(REFRESH, [MORE]);
        delay(waitMs, () => {
          const { operation, params, via, sharedFooters = [] } = opts;
          if (!ticket.stale) {
            paging.current.pages = 0;
            show({ rows: [], empty: latest.current.empty });
          }
          ticket.send({
            operation,
            params: params(1),
            via,
            onSuccess: (reply) => {
              const page = reply as Page<T>;
              paging.current.pages = 1;
              opts.onRefreshShown?.();
              show({ rows: page.rows, empty: page.rows.length === 0 });
            },
            onEnd: (end) => {
              if (end.outcome !== 'success' && !end.stale) hideRows();
              if (end.outcome === 'success' && !end.stale) {
                footer.resetFooter();
                for (const shared of sharedFooters) shared.resetFooter();
              }
              resolve(indicatorEnd(end));
            },
          });
        });
      }),
    [delay, hideRows, opts, show, waits],
  );

  /**
   * The pull-up action: after `waitMs`, the next page is appended while the rows are below total.
   * Gives back "noMore" once the rows reach total.
   */
  const loadMore = useCallback(
    (waitMs: number) =>
      new Promise<LoadEnd>((resolve) => {
        // A refresh on its way brings page 1; a page asked for beside it could only be mixed into it.
        if (waits.awaiting(REFRESH)) {
          resolve('success');
          return;
        }
        const ticket = waits.begin(MORE);
        delay(waitMs, () => {
          if (ticket.stale) {
            ticket.drop();
            resolve('success');
            return;
          }
          const { operation, params, via } = opts;
          const pageNum = paging.current.pages + 1;
          let ending: LoadEnd = 'success';
          ticket.send({
            operation,
            params: params(pageNum),
            via,
            onSuccess: (reply) => {
              const page = reply as Page<T>;
              const held = latest.current.rows;
              const appended = held.length < page.total;
              const rows = appended ? [...held, ...page.rows] : held;
              if (appended) paging.current.pages = pageNum;
              // Rows hidden by a failure come back with the next page that was read.
              show({ rows, empty: rows.length === 0 && latest.current.empty });
              if (rows.length === page.total) ending = 'noMore';
            },
            onEnd: (end) => {
              if (end.outcome !== 'success' && !end.stale) hideRows();
              resolve(end.outcome === 'success' && !end.stale ? ending : indicatorEnd(end));
            },
          });
        });
      }),
    [delay, hideRows, opts, show, waits],
  );

  return { view, refresh, loadMore };
}
