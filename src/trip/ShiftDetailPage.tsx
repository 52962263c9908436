import { useCallback, useLayoutEffect, useRef } from 'react';
import type { DispatchOrder } from '../records/dispatchDetail';
import type { ShiftInfo } from '../records/shiftInfo';
import { showToast } from '../ui/layers/overlay';
import { RefreshList, usePullController } from '../ui/pullList';
import { TitledPage } from '../ui/widgets/TitleBar';
import { OrderCard } from './orders/OrderCard';
import { ShiftHeader } from './ShiftHeader';
import styles from './ShiftDetailPage.module.css';
import { TripButton } from './TripButton';
import {
  ENDED_LABEL,
  freewayLabel,
  mainButtonLabel,
  STAGE_ASSIGNED,
  STAGE_ENDED,
  TRIP_TEXTS,
  VERIFY_LABEL,
} from './tripRules';
import { useShiftRun } from './useShiftRun';
import { useBoardingVerification } from './verify/useBoardingVerification';

// A coach's seats: a shift has at most this many orders, and its order cards are all built, so that
// scrolling through them on the trip builds nothing.
const ALL_ORDERS_UP_TO = 60;

/** The blank main button of a trip the server reports ended: nothing is left for it to do. */
const ENDED_BLANK_NAME = '行程已结束，暂无操作';

/**
 * One shift from the first pick-up to the end of the trip. Pushed with
 * `openRoute('shiftDetail', { shift })`; resolves true once the trip has ended.
 */
export function ShiftDetailPage({ shift }: { shift: ShiftInfo }) {
  const controller = usePullController();
  const run = useShiftRun(shift, controller);
  const verification = useBoardingVerification(shift.dispatchId, run.reload, run.isEnded);
  const orders = run.detail?.orderModelList ?? [];
  // The cards keep one handler for good, so that a card whose order has not changed is not rebuilt
  // when the page is (a step's busy state, a toast); it always calls the run's latest.
  const deliverLatest = useRef(run.deliver);
  useLayoutEffect(() => {
    deliverLatest.current = run.deliver;
  });
  const onDelivered = useCallback((order: DispatchOrder) => deliverLatest.current(order), []);

  const tapVerify = () => {
    const list = run.ordersForVerification();
    if (!list) return;
    if (list.length === 0) showToast(TRIP_TEXTS.noPassengers);
    else verification.start();
  };

  return (
    <TitledPage title="班次详情">
      <div
        className={styles.body}
        data-testid="shift-detail-page"
        data-stage={run.stage}
        data-freeway={run.freeway}
        data-ended={run.ended || undefined}
      >
        <div className={styles.list}>
          <RefreshList
            controller={controller}
            onRefresh={run.load}
            rowCount={orders.length}
            empty={run.empty}
            emptyText="该班次暂无乘客"
            header={<ShiftHeader detail={run.detail} />}
            estimateRowHeight={220}
            buildAllUpTo={ALL_ORDERS_UP_TO}
            renderRow={(i) => {
              const order = orders[i];
              return (
                order && (
                  <div className={`${styles.row} ${i === orders.length - 1 ? styles.lastRow : ''}`}>
                    <OrderCard
                      dispatchId={shift.dispatchId}
                      stage={run.stage}
                      order={order}
                      onDelivered={onDelivered}
                      deliveryWaiting={run.deliveryWaiting(order)}
                    />
                  </div>
                )
              );
            }}
          />
        </div>
        <div className={styles.bar}>
          {run.stage !== STAGE_ASSIGNED && (
            <>
              <TripButton
                label={VERIFY_LABEL}
                fontSize={14}
                inactive={run.ended}
                onTap={tapVerify}
                testId="verify-button"
              />
              <TripButton
                label={freewayLabel(run.freeway)}
                fontSize={14}
                inactive={run.ended}
                busy={run.freewayWaiting}
                onTap={run.tapFreeway}
                testId="freeway-button"
              />
            </>
          )}
          <div className={styles.main}>
            <TripButton
              label={run.ended ? ENDED_LABEL : mainButtonLabel(run.stage)}
              blankName={run.stage === STAGE_ENDED ? ENDED_BLANK_NAME : undefined}
              fontSize={18}
              inactive={run.ended}
              busy={run.mainWaiting}
              onTap={run.tapMain}
              testId="trip-button"
            />
          </div>
        </div>
      </div>
    </TitledPage>
  );
}
