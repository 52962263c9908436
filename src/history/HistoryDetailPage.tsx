/*
 * Puts a shift card above a pull list whose rows come from useHistoryPassengers. The hook supplies
 * the view and the refresh action, and the page only turns the view into row indexes. The shift
 * card is passed as the list's header, so row 0 is the first passenger or the empty note.
 */
import { useCallback } from 'react';
import type { HistoryShift } from '../records';
import { EmptyView } from '../ui/widgets/EmptyView';
import { PullList, usePullController } from '../ui/pullList';
import { TitledPage } from '../ui/widgets/TitleBar';
import styles from './HistoryDetailPage.module.css';
import { HistoryPassengerCard } from './HistoryPassengerCard';
import { HistoryShiftCard } from './HistoryShiftCard';
import { LIST_DEFAULT_SETTINGS, LIST_DEFAULT_TEXTS } from './listDefaults';
import { useHistoryPassengers } from './useHistoryPassengers';

/** One past shift on top and its passengers under it, fetched again on every pull-down. */
export function HistoryDetailPage({ shift }: { shift: HistoryShift }) {
  const controller = usePullController();
  const { view, onRefresh } = useHistoryPassengers(shift);
  const { passengers, none } = view;
  // The content under the shift card: the passengers (or the empty note), then the bottom gap.
  const bodyCount = none ? 1 : passengers.length;
  const renderRow = useCallback(
    (index: number) => {
      // The gap is the row after the body: three passengers give rowCount 4, with cards at 0 to 2
      // and the gap at 3. After a failed first load the body is empty and the gap is row 0.
      if (index === bodyCount) return <div className={styles.bottomGap} />;
      if (none) {
        return (
          <div className={styles.none}>
            <EmptyView text="该班次暂无乘客" />
          </div>
        );
      }
      const passenger = passengers[index];
      // Guards against an index that the current passengers no longer reach.
      if (!passenger) return null;
      return (
        <div className={styles.row}>
          <HistoryPassengerCard passenger={passenger} />
        </div>
      );
    },
    [bodyCount, none, passengers],
  );
  return (
    <TitledPage title="历史班次详情">
      <PullList
        className={styles.list}
        controller={controller}
        onRefresh={onRefresh}
        rowCount={bodyCount + 1}
        renderRow={renderRow}
        settings={LIST_DEFAULT_SETTINGS}
        texts={LIST_DEFAULT_TEXTS}
        header={
          <div className={styles.shift}>
            <HistoryShiftCard shift={shift} />
          </div>
        }
        estimateRowHeight={240}
      />
    </TitledPage>
  );
}
