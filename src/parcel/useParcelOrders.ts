import { useCallback } from 'react';
import { platform } from '../platform';
import type { PullController } from '../ui/pullList';
import { send, type Send } from '../net/send';
import { usePagedList } from '../net/wait/usePagedList';
import {
  PARCEL_PAGE_SIZE,
  PARCEL_QUERY_TYPE,
  PARCEL_TABS,
  REFRESH_MARKER_LINE,
  REFRESH_REPLY_MARKER_LINE,
  REPLY_MARKER_LINE,
} from './parcelTabs';
import { useScreenLife } from '../ui/stack/screenLife';

const parcelParams = (pageNum: number) => ({
  queryType: PARCEL_QUERY_TYPE,
  pageSize: PARCEL_PAGE_SIZE,
  pageNum,
});

// The marker line of every successful reply, also of one that arrives after the screen has gone.
const loggingReplies: Send = (operation, params, replies = {}) =>
  send(operation, params, {
    ...replies,
    onSuccess: (data) => {
      platform().log.debug(REPLY_MARKER_LINE);
      replies.onSuccess?.(data);
    },
  });

/**
 * The one list of parcel orders that every tab shows, and its paging. Each tab's list has its own
 * controller; a tab's action gives back how its own request ended, for that tab's indicator.
 *
 * `controllers` holds every tab's controller: a refresh refills what every tab shows, so it clears
 * every footer's "no more" mark.
 */
export function useParcelOrders(controllers: readonly PullController[]) {
  const { view, refresh, loadMore } = usePagedList({
    operation: 'fetchParcelOrders',
    params: parcelParams,
    via: loggingReplies,
    sharedFooters: controllers,
    screen: useScreenLife(),
    onRefreshShown: () => platform().log.debug(REFRESH_REPLY_MARKER_LINE),
  });

  /** The pull-down action of tab `tab`. */
  const refreshTab = useCallback(
    (tab: number) => {
      const { refreshMarker, refreshWaitMs } = PARCEL_TABS[tab]!;
      if (refreshMarker) platform().log.debug(REFRESH_MARKER_LINE);
      return refresh(controllers[tab]!, refreshWaitMs);
    },
    [controllers, refresh],
  );

  /** The pull-up action of tab `tab`. */
  const loadTab = useCallback(
    (tab: number) => {
      const { loadWaitMs } = PARCEL_TABS[tab]!;
      return loadWaitMs === undefined ? 'success' : loadMore(loadWaitMs);
    },
    [loadMore],
  );

  return { rows: view.rows, refreshTab, loadTab };
}
