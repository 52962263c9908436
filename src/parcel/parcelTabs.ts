// The four lists and what a pull does on each. Every request asks for the same orders ("queryType"
// 0), so all four tabs show one list of rows; only the first tab pages further.

export interface ParcelTab {
  title: string;
  /** Writes the marker line to the debug log before the wait. */
  refreshMarker: boolean;
  refreshWaitMs: number;
  /** Absent: a pull-up ends at once and sends nothing. */
  loadWaitMs?: number;
}

export const PARCEL_TABS: readonly ParcelTab[] = [
  { title: '用户寄送件', refreshMarker: false, refreshWaitMs: 2, loadWaitMs: 2 },
  { title: '揽件列表', refreshMarker: true, refreshWaitMs: 2000 },
  { title: '送件列表', refreshMarker: true, refreshWaitMs: 2000 },
  { title: '历史任务', refreshMarker: false, refreshWaitMs: 2000 },
];

export const PARCEL_PAGE_SIZE = 20;
export const PARCEL_QUERY_TYPE = 0;

/** Developer lines of the debug log. */
export const REFRESH_MARKER_LINE = '==================';
export const REPLY_MARKER_LINE = '====================';
export const REFRESH_REPLY_MARKER_LINE = '11111111111111111111111';
