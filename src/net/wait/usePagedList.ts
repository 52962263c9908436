import { useCallback, useRef, useState } from 'react';
import type { OperationName, ParamsOf, ReplyOf } from '../operations';
import type { Send } from '../send';
import type { LoadOutcome, PullController, RefreshOutcome } from '../../ui/pullList/controller';
import { refreshOutcomeOf, type ScreenShown } from './serverWaits';
import { useDelays } from './useDelays';
import { useServerWaits } from './useServerWaits';

/** A list's footer, whose "no more" mark a successful refresh clears. */
export type Footer = Pick<PullController, 'resetFooter'>;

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
  screen: ScreenShown;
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
   * The pull-down action: after `delayMs`, page 1 replaces the rows. Gives back how its own request
   * ended; one that a newer refresh overtook meanwhile (from another tab) is still sent, shows
   * nothing and ends with its own outcome.
   */
  const refresh = useCallback(
    (footer: Footer, delayMs: number) =>
      new Promise<RefreshOutcome>((resolve) => {
        const ticket = waits.begin(REFRESH, [MORE]);
        delay(delayMs, () => {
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
              resolve(refreshOutcomeOf(end));
            },
          });
        });
      }),
    [delay, hideRows, opts, show, waits],
  );

  /**
   * The pull-up action: after `delayMs`, the next page is appended while the rows are below total.
   * Gives back "noMore" once the rows reach total.
   */
  const loadMore = useCallback(
    (delayMs: number) =>
      new Promise<LoadOutcome>((resolve) => {
        // A refresh on its way brings page 1; a page asked for beside it could only be mixed into it.
        if (waits.awaiting(REFRESH)) {
          resolve('success');
          return;
        }
        const ticket = waits.begin(MORE);
        delay(delayMs, () => {
          if (ticket.stale) {
            ticket.drop();
            resolve('success');
            return;
          }
          const { operation, params, via } = opts;
          const pageNum = paging.current.pages + 1;
          let ending: LoadOutcome = 'success';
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
              resolve(end.outcome === 'success' && !end.stale ? ending : refreshOutcomeOf(end));
            },
          });
        });
      }),
    [delay, hideRows, opts, show, waits],
  );

  return { view, refresh, loadMore };
}
