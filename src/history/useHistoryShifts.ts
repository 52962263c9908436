/*
 * Binds the shared paged list to the history request, with 20 shifts a page, a short wait before a
 * refresh and a full second before a load-more.
 */
import { useCallback } from 'react';
import type { PullController } from '../ui/pullList';
import { usePagedList } from '../net/wait/usePagedList';
import { useScreenLife } from '../ui/stack/screenLife';

const HISTORY_PAGE_SIZE = 20;
const HISTORY_REFRESH_DELAY_MS = 10;
const HISTORY_LOAD_DELAY_MS = 1000;

/**
 * Defined outside the hook so that every render hands usePagedList the same function.
 */
const historyParams = (pageNum: number) => ({ pageNum, pageSize: HISTORY_PAGE_SIZE });

/** The history list's rows and paging; a failed request hides the rows behind "暂无历史班次". */
export function useHistoryShifts(controller: PullController) {
  const { view, refresh, loadMore } = usePagedList({
    operation: 'fetchHistoryShifts',
    params: historyParams,
    screen: useScreenLife(),
  });
  // Only the refresh takes the controller: its success clears the footer's "no more" mark.
  const onRefresh = useCallback(() => refresh(controller, HISTORY_REFRESH_DELAY_MS), [refresh, controller]);
  const onLoad = useCallback(() => loadMore(HISTORY_LOAD_DELAY_MS), [loadMore]);
  return { view, onRefresh, onLoad };
}
