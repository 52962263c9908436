import { useCallback, useRef, useState } from 'react';
import { DriverApi } from '../net/DriverApi';
import { platform } from '../platform';
import { decodeHistoryShiftList, decodePage, type HistoryShift } from '../records';
import type { PullController } from '../ui/pullList';
import { useMounted } from '../ui/useMounted';
import { useDelays } from '../ui/useDelays';

export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_REFRESH_WAIT_MS = 10;
export const HISTORY_LOAD_WAIT_MS = 1000;

export interface HistoryView {
  /** Never changed in place: a row builder holding an older view still reads a whole list. */
  readonly rows: readonly HistoryShift[];
  /** True shows "暂无历史班次" instead of the rows. */
  readonly empty: boolean;
}

/**
 * The history list's rows and paging. The end of the list is known only from the server's
 * "total"; every request's end is reported to the controller, whatever the reply looks like.
 */
export function useHistoryShifts(controller: PullController) {
  const isMounted = useMounted();
  const delay = useDelays();
  const [view, setView] = useState<HistoryView>({ rows: [], empty: false });
  // Replies land between renders; they read and write the latest view here.
  const latest = useRef(view);
  // A refresh starts a new generation: replies to requests sent before it belong to a list that
  // is gone and must not be mixed into the new one.
  const paging = useRef({ pageNum: 0, total: undefined as number | undefined, generation: 0 });

  const show = useCallback((next: HistoryView) => {
    latest.current = next;
    setView(next);
  }, []);

  const load = useCallback(
    (refresh: boolean) => {
      const state = paging.current;
      if (refresh) {
        state.generation += 1;
        state.pageNum = 1;
        show({ rows: [], empty: latest.current.empty });
      } else {
        state.pageNum += 1;
      }
      const generation = state.generation;
      const superseded = () => generation !== paging.current.generation;

      const fail = () => {
        if (!isMounted()) return;
        if (refresh) {
          if (superseded()) return;
          show({ rows: latest.current.rows, empty: true });
          controller.finishRefresh('failure');
        } else {
          if (!superseded()) show({ rows: latest.current.rows, empty: true });
          controller.finishLoad('failure');
        }
      };

      DriverApi.fetchHistoryShifts(
        { pageNum: state.pageNum, pageSize: HISTORY_PAGE_SIZE },
        fail,
        (data) => {
          let page: { total: number; rows: HistoryShift[] };
          try {
            page = decodePage(data, decodeHistoryShiftList, 'HistoryShift page');
          } catch (error) {
            platform().log.debug(`历史班次回复无法读取：${String(error)}`);
            fail();
            return;
          }
          if (!isMounted()) return;
          if (superseded()) {
            if (!refresh) controller.finishLoad('success');
            return;
          }
          paging.current.total = page.total;
          if (refresh) {
            show({ rows: page.rows, empty: page.rows.length === 0 });
            controller.finishRefresh('success');
            controller.resetFooter();
            return;
          }
          const held = latest.current.rows;
          const rows = held.length < page.total ? [...held, ...page.rows] : held;
          show({ rows, empty: latest.current.empty });
          controller.finishLoad(rows.length === page.total ? 'noMore' : 'success');
        },
        // A body the client could not read at all ends the request like a reply that does not decode.
        fail,
      );
    },
    [controller, isMounted, show],
  );

  const onRefresh = useCallback(() => delay(HISTORY_REFRESH_WAIT_MS, () => load(true)), [delay, load]);
  const onLoad = useCallback(() => delay(HISTORY_LOAD_WAIT_MS, () => load(false)), [delay, load]);

  return { view, onRefresh, onLoad };
}
