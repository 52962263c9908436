import { RefreshList, usePullController } from '../ui/pullList';
import { TitledPage } from '../ui/widgets/TitleBar';
import { useSingleRequest } from '../net/wait/useSingleRequest';
import { ShiftCard } from './ShiftCard';
import styles from './TodayShiftsPage.module.css';
import { openRoute } from '../ui/stack/screens';
import { useScreenLife } from '../ui/stack/screenLife';

const REQUEST_DELAY_MS = 10;

export function TodayShiftsPage() {
  const controller = usePullController();
  const today = useSingleRequest({
    operation: 'fetchTodayShifts',
    params: {},
    delayMs: REQUEST_DELAY_MS,
    screen: useScreenLife(),
    onShown: () => controller.resetFooter(),
  });
  const rows = today.value ?? [];

  return (
    <TitledPage title="今日班次">
      <div className={styles.body} data-testid="today-shifts-page">
        <RefreshList
          controller={controller}
          onRefresh={today.refresh}
          rowCount={rows.length}
          // Only a list the server said is empty: after a failure the screen keeps what it showed.
          empty={today.value?.length === 0}
          emptyText="今日暂无排班"
          estimateRowHeight={170}
          renderRow={(i) => {
            const shift = rows[i];
            return (
              shift && (
                <div className={styles.row}>
                  {/* The row's own record goes to the detail, which writes the run's stage into it. */}
                  <ShiftCard shift={shift} onTap={() => void openRoute('shiftDetail', { shift })} />
                </div>
              )
            );
          }}
        />
      </div>
    </TitledPage>
  );
}
