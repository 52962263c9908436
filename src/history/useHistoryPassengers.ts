import { useSingleRequest } from '../net/wait/useSingleRequest';
import type { HistoryPassenger, HistoryShift } from '../records';
import { useScreenLife } from '../ui/stack/screenLife';

const DETAIL_REFRESH_DELAY_MS = 10;
const NONE: readonly HistoryPassenger[] = [];

export interface PassengersView {
  readonly passengers: readonly HistoryPassenger[];
  /** True shows "该班次暂无乘客" under the shift card: only for a shift the server said has none. */
  readonly none: boolean;
}

/**
 * The passengers of one past shift; every successful reply replaces the whole list, and a failure
 * keeps what was shown.
 */
export function useHistoryPassengers(shift: HistoryShift) {
  const { value, refresh } = useSingleRequest({
    operation: 'fetchHistoryDetail',
    params: { dispatchId: shift.dispathId },
    screen: useScreenLife(),
    delayMs: DETAIL_REFRESH_DELAY_MS,
  });
  const view: PassengersView = { passengers: value ?? NONE, none: value?.length === 0 };
  return { view, onRefresh: refresh };
}
