import { useCallback, useRef, useState } from 'react';
import { DriverApi } from '../net/DriverApi';
import { platform } from '../platform';
import { decodeHistoryPassengerList, type HistoryPassenger, type HistoryShift } from '../records';
import type { PullController } from '../ui/pullList';
import { useMounted } from '../ui/useMounted';
import { useDelays } from '../ui/useDelays';

export const DETAIL_REFRESH_WAIT_MS = 10;

export interface PassengersView {
  readonly passengers: readonly HistoryPassenger[];
  /** True shows "该班次暂无乘客" under the shift card. */
  readonly none: boolean;
}

/** The passengers of one past shift; every successful reply replaces the whole list. */
export function useHistoryPassengers(shift: HistoryShift, controller: PullController) {
  const isMounted = useMounted();
  const delay = useDelays();
  const [view, setView] = useState<PassengersView>({ passengers: [], none: false });
  // Only the reply to the latest request may change the screen.
  const latestRequest = useRef(0);

  const load = useCallback(() => {
    const request = ++latestRequest.current;
    const current = () => isMounted() && request === latestRequest.current;
    const fail = () => {
      if (!current()) return;
      setView((v) => ({ passengers: v.passengers, none: true }));
      controller.finishRefresh('failure');
    };
    DriverApi.fetchHistoryDetail(
      { dispatchId: shift.dispathId },
      fail,
      (data) => {
        let passengers: HistoryPassenger[];
        try {
          passengers = decodeHistoryPassengerList(data);
        } catch (error) {
          platform().log.debug(`历史班次乘客回复无法读取：${String(error)}`);
          fail();
          return;
        }
        if (!current()) return;
        setView({ passengers, none: passengers.length === 0 });
        controller.finishRefresh('success');
      },
      // A body the client could not read at all ends the request like a reply that does not decode.
      fail,
    );
  }, [controller, isMounted, shift.dispathId]);

  const onRefresh = useCallback(() => delay(DETAIL_REFRESH_WAIT_MS, load), [delay, load]);
  return { view, onRefresh };
}
