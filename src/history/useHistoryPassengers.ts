import { useCallback, useState } from 'react';
import { DriverApi } from '../net/DriverApi';
import { decodeHistoryPassengerList, type HistoryPassenger, type HistoryShift } from '../records';
import type { PullController } from '../ui/pullList';
import { useDelays } from '../ui/useDelays';
import { indicatorEnd } from '../net/wait/serverWaits';
import { useServerWaits } from '../net/wait/useServerWaits';
import { useScreenLife } from '../ui/screenLife';

export const DETAIL_REFRESH_WAIT_MS = 10;

export interface PassengersView {
  readonly passengers: readonly HistoryPassenger[];
  /** True shows "该班次暂无乘客" under the shift card. */
  readonly none: boolean;
}

const hidePassengers = (v: PassengersView): PassengersView => ({ passengers: v.passengers, none: true });

/** The passengers of one past shift; every successful reply replaces the whole list. */
export function useHistoryPassengers(shift: HistoryShift, controller: PullController) {
  const waits = useServerWaits(useScreenLife());
  const delay = useDelays();
  const [view, setView] = useState<PassengersView>({ passengers: [], none: false });

  const load = useCallback(() => {
    waits.send('passengers', {
      operation: DriverApi.fetchHistoryDetail,
      params: { dispatchId: shift.dispathId },
      decode: decodeHistoryPassengerList,
      onSuccess: (passengers) => setView({ passengers, none: passengers.length === 0 }),
      onFailure: () => setView(hidePassengers),
      onEnd: (end) => {
        // A reply that cannot be read says as little as a failure: the passengers stay hidden.
        if (end.outcome === 'unreadable' && !end.stale) setView(hidePassengers);
        controller.finishRefresh(indicatorEnd(end));
      },
    });
  }, [controller, shift.dispathId, waits]);

  const onRefresh = useCallback(() => delay(DETAIL_REFRESH_WAIT_MS, load), [delay, load]);
  return { view, onRefresh };
}
