import { useCallback, useMemo, useState } from 'react';
import type { ParcelOrder } from '../records';
import {
  RefreshList,
  usePullController,
  type LoadOutcome,
  type PullController,
  type PullSettings,
  type RefreshOutcome,
} from '../ui/pullList';
import { TitledPage } from '../ui/widgets/TitleBar';
import { ParcelOrderCard } from './ParcelOrderCard';
import styles from './ParcelOrdersPage.module.css';
import { ParcelTabStrip } from './ParcelTabStrip';
import { PARCEL_TABS } from './parcelTabs';
import { useParcelOrders } from './useParcelOrders';

const TAB_TITLES = PARCEL_TABS.map((t) => t.title);

/** Shorter pulls than the app's other lists, and the footer loads by itself near the end. */
const PARCEL_PULL_SETTINGS: Partial<PullSettings> = {
  refreshArmDistance: 40,
  loadArmDistance: 40,
  autoLoadDistance: 70,
};

interface ParcelTabListProps {
  tab: number;
  visible: boolean;
  controller: PullController;
  rows: readonly ParcelOrder[];
  onRefresh: (tab: number) => Promise<RefreshOutcome>;
  onLoad: (tab: number) => LoadOutcome | Promise<LoadOutcome>;
}

// Each tab keeps its own list (scroll position and indicators) while another tab is in front.
function ParcelTabList({ tab, visible, controller, rows, onRefresh, onLoad }: ParcelTabListProps) {
  const refresh = useCallback(() => onRefresh(tab), [onRefresh, tab]);
  const load = useCallback(() => onLoad(tab), [onLoad, tab]);
  const renderRow = useCallback(
    (index: number) => {
      // The list may still ask for a row of a count it was given before a refresh emptied the rows.
      const order = rows[index];
      return order ? <ParcelOrderCard order={order} /> : null;
    },
    [rows],
  );
  return (
    <div
      id={`parcel-list-${tab}`}
      role="tabpanel"
      aria-labelledby={`parcel-tab-${tab}`}
      aria-hidden={!visible || undefined}
      className={`${styles.panel} ${visible ? '' : styles.hidden}`}
    >
      <RefreshList
        className={styles.list}
        controller={controller}
        onRefresh={refresh}
        onLoad={load}
        rowCount={rows.length}
        renderRow={renderRow}
        empty={false}
        emptyText=""
        refreshOnFirstShow={false}
        settings={PARCEL_PULL_SETTINGS}
        estimateRowHeight={150}
      />
    </div>
  );
}

/** The parcel orders under four tabs. Nothing is fetched until the driver pulls a list down. */
export function ParcelOrdersPage() {
  const c0 = usePullController();
  const c1 = usePullController();
  const c2 = usePullController();
  const c3 = usePullController();
  const controllers = useMemo(() => [c0, c1, c2, c3], [c0, c1, c2, c3]);
  const { rows, refreshTab, loadTab } = useParcelOrders(controllers);
  const [current, setCurrent] = useState(0);
  return (
    <TitledPage title="小件快运">
      <ParcelTabStrip titles={TAB_TITLES} current={current} onSelect={setCurrent} />
      <div className={styles.lists}>
        {controllers.map((controller, tab) => (
          <ParcelTabList
            key={tab}
            tab={tab}
            visible={tab === current}
            controller={controller}
            rows={rows}
            onRefresh={refreshTab}
            onLoad={loadTab}
          />
        ))}
      </div>
    </TitledPage>
  );
}
