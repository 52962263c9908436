import { useCallback, useState } from 'react';
import { DriverApi } from '../net/DriverApi';
import { decodeShiftInfoList, type ShiftInfo } from '../records/shiftInfo';
import { rootNavigator } from '../ui/navigator';
import { RefreshList, usePullController } from '../ui/pullList';
import { TitledPage } from '../ui/TitleBar';
import { indicatorEnd } from '../net/wait/serverWaits';
import { useServerWaits } from '../net/wait/useServerWaits';
import { ShiftCard } from './ShiftCard';
import { ShiftDetailPage } from './ShiftDetailPage';
import styles from './TodayShiftsPage.module.css';
import { useDelays } from '../ui/useDelays';
import { useScreenLife } from '../ui/screenLife';

const REQUEST_DELAY_MS = 10;

export function TodayShiftsPage() {
  const controller = usePullController();
  const waits = useServerWaits(useScreenLife());
  const [rows, setRows] = useState<ShiftInfo[]>([]);
  const [empty, setEmpty] = useState(false);
  const afterDelay = useDelays();

  const refresh = useCallback(() => {
    afterDelay(REQUEST_DELAY_MS, () => {
      waits.send('today', {
        operation: DriverApi.fetchTodayShifts,
        params: {},
        decode: decodeShiftInfoList,
        onSuccess: (list) => {
          setRows(list);
          setEmpty(list.length === 0);
        },
        onFailure: () => setEmpty(true),
        onEnd: (end) => {
          controller.finishRefresh(indicatorEnd(end));
          if (end.outcome === 'success' && !end.stale) controller.resetFooter();
        },
      });
    });
  }, [afterDelay, controller, waits]);

  return (
    <TitledPage title="今日班次">
      <div className={styles.body} data-testid="today-shifts-page">
        <RefreshList
          controller={controller}
          onRefresh={refresh}
          rowCount={rows.length}
          empty={empty}
          emptyText="今日暂无排班"
          estimateRowHeight={170}
          renderRow={(i) => {
            const shift = rows[i];
            return (
              shift && (
                <div className={styles.row}>
                  {/* The row's own record goes to the detail, which writes the run's stage into it. */}
                  <ShiftCard
                    shift={shift}
                    onTap={() => void rootNavigator.push(<ShiftDetailPage shift={shift} />)}
                  />
                </div>
              )
            );
          }}
        />
      </div>
    </TitledPage>
  );
}
