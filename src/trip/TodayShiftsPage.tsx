import { useCallback, useState } from 'react';
import { DriverApi } from '../net/DriverApi';
import { decodeShiftInfoList, type ShiftInfo } from '../records/shiftInfo';
import { rootNavigator } from '../ui/navigator';
import { RefreshList, usePullController } from '../ui/pullList';
import { TitledPage } from '../ui/TitleBar';
import { useMounted } from '../ui/useMounted';
import { ShiftCard } from './ShiftCard';
import { ShiftDetailPage } from './ShiftDetailPage';
import styles from './TodayShiftsPage.module.css';
import { useDelays } from '../ui/useDelays';

const REQUEST_DELAY_MS = 10;

export function TodayShiftsPage() {
  const controller = usePullController();
  const mounted = useMounted();
  const [rows, setRows] = useState<ShiftInfo[]>([]);
  const [empty, setEmpty] = useState(false);
  const afterDelay = useDelays();

  const refresh = useCallback(() => {
    afterDelay(REQUEST_DELAY_MS, () => {
      DriverApi.fetchTodayShifts(
        {},
        () => {
          if (!mounted()) return;
          setEmpty(true);
          controller.finishRefresh('failure');
        },
        (data) => {
          if (!mounted()) return;
          let list: ShiftInfo[];
          try {
            list = decodeShiftInfoList(data);
          } catch (error) {
            // The client ends an undecodable reply quietly; the indicator must not keep spinning.
            controller.finishRefresh('failure');
            throw error;
          }
          setRows(list);
          setEmpty(list.length === 0);
          controller.finishRefresh('success');
          controller.resetFooter();
        },
        // A body the client could not read at all: the indicator must not keep spinning either.
        () => {
          if (mounted()) controller.finishRefresh('failure');
        },
      );
    });
  }, [afterDelay, controller, mounted]);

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
          renderRow={(i) => (
            <div className={styles.row}>
              {/* The row's own record goes to the detail, which writes the run's stage into it. */}
              <ShiftCard
                shift={rows[i]}
                onTap={() => void rootNavigator.push(<ShiftDetailPage shift={rows[i]} />)}
              />
            </div>
          )}
        />
      </div>
    </TitledPage>
  );
}
