import { useCallback, useRef, useState } from 'react';
import { DriverApi } from '../net/DriverApi';
import { platform } from '../platform';
import { decodePage, decodeParcelOrderList, type ParcelOrder } from '../records';
import type { PullController } from '../ui/pullList';
import { useMounted } from '../ui/useMounted';
import {
  PARCEL_PAGE_SIZE,
  PARCEL_QUERY_TYPE,
  PARCEL_TABS,
  REFRESH_MARKER_LINE,
  REFRESH_REPLY_MARKER_LINE,
  REPLY_MARKER_LINE,
} from './parcelTabs';
import { useDelays } from '../ui/useDelays';

/**
 * The one list of parcel orders that every tab shows, and its paging. Each tab's list has its own
 * controller; a request reports its end to the controller of the tab it was started from.
 *
 * `controllers` holds every tab's controller: a refresh refills what every tab shows, so it clears
 * every footer's "no more" mark.
 */
export function useParcelOrders(controllers: readonly PullController[]) {
  const isMounted = useMounted();
  const delay = useDelays();
  // Never changed in place: a row builder holding an older list still reads a whole list.
  const [rows, setRows] = useState<readonly ParcelOrder[]>([]);
  const latest = useRef(rows);
  // A refresh starts a new generation: replies to requests sent before it belong to a list that
  // is gone and must not be mixed into the new one.
  const paging = useRef({ pageNum: 0, total: undefined as number | undefined, generation: 0 });

  const show = useCallback((next: readonly ParcelOrder[]) => {
    latest.current = next;
    setRows(next);
  }, []);

  const load = useCallback(
    (refresh: boolean, controller: PullController) => {
      const state = paging.current;
      if (refresh) {
        state.generation += 1;
        state.pageNum = 1;
        show([]);
      } else {
        state.pageNum += 1;
      }
      const generation = state.generation;
      const superseded = () => generation !== paging.current.generation;
      const fail = () => {
        if (!isMounted()) return;
        if (refresh) controller.finishRefresh('failure');
        else controller.finishLoad('failure');
      };

      DriverApi.fetchParcelOrders(
        { queryType: PARCEL_QUERY_TYPE, pageSize: PARCEL_PAGE_SIZE, pageNum: state.pageNum },
        fail,
        (data) => {
          platform().log.debug(REPLY_MARKER_LINE);
          let page: { total: number; rows: ParcelOrder[] };
          try {
            page = decodePage(data, decodeParcelOrderList, 'ParcelOrder page');
          } catch (error) {
            platform().log.debug(`小件订单回复无法读取：${String(error)}`);
            fail();
            return;
          }
          if (!isMounted()) return;
          if (superseded()) {
            // A newer refresh decides what the tabs show; this request only ends its indicator.
            if (refresh) controller.finishRefresh('success');
            else controller.finishLoad('success');
            return;
          }
          paging.current.total = page.total;
          if (refresh) {
            platform().log.debug(REFRESH_REPLY_MARKER_LINE);
            show(page.rows);
            controller.finishRefresh('success');
            for (const c of controllers) c.resetFooter();
            return;
          }
          const held = latest.current;
          const next = held.length < page.total ? [...held, ...page.rows] : held;
          show(next);
          controller.finishLoad(next.length === page.total ? 'noMore' : 'success');
        },
        // A body the client could not read at all ends the indicator like a reply that does not decode.
        fail,
      );
    },
    [controllers, isMounted, show],
  );

  /** The pull-down action of tab `tab`. */
  const refreshTab = useCallback(
    (tab: number) => {
      const { refreshMarker, refreshWaitMs } = PARCEL_TABS[tab];
      if (refreshMarker) platform().log.debug(REFRESH_MARKER_LINE);
      delay(refreshWaitMs, () => load(true, controllers[tab]));
    },
    [controllers, delay, load],
  );

  /** The pull-up action of tab `tab`. */
  const loadTab = useCallback(
    (tab: number) => {
      const { loadWaitMs } = PARCEL_TABS[tab];
      if (loadWaitMs === undefined) controllers[tab].finishLoad('success');
      else delay(loadWaitMs, () => load(false, controllers[tab]));
    },
    [controllers, delay, load],
  );

  return { rows, refreshTab, loadTab };
}
