import { useCallback } from 'react';
import type { HistoryShift } from '../records';
import { RefreshList, usePullController } from '../ui/pullList';
import { openRoute } from '../ui/stack/screens';
import { TitledPage } from '../ui/widgets/TitleBar';
import { HistoryShiftCard } from './HistoryShiftCard';
import styles from './HistoryShiftsPage.module.css';
import { useHistoryShifts } from './useHistoryShifts';

const openDetail = (shift: HistoryShift) => void openRoute('historyDetail', { shift });

/** The driver's past shifts, page by page; a pull-down starts again from the first page. */
export function HistoryShiftsPage() {
  const controller = usePullController();
  const { view, onRefresh, onLoad } = useHistoryShifts(controller);
  const { rows } = view;
  const renderRow = useCallback(
    (index: number) => {
      // The list may still ask for a row of a count it was given before a refresh emptied the rows.
      const shift = rows[index];
      if (!shift) return null;
      return (
        <div className={styles.row}>
          <HistoryShiftCard shift={shift} onTap={() => openDetail(shift)} />
        </div>
      );
    },
    [rows],
  );
  return (
    <TitledPage title="历史班次">
      <RefreshList
        className={styles.list}
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoad}
        rowCount={rows.length}
        renderRow={renderRow}
        empty={view.empty}
        emptyText="暂无历史班次"
        estimateRowHeight={177}
        recycleRows
      />
    </TitledPage>
  );
}
