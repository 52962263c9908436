import { memo } from 'react';
import type { DispatchOrder, SeatPassenger } from '../../records/dispatchDetail';
import { ScreenReaderText } from '../../ui/widgets/ScreenReaderText';
import { useScreenLife } from '../../ui/stack/screenLife';
import { SectionTitle } from '../../ui/widgets/SectionTitle';
import { STAGE_ASSIGNED, STAGE_PICKING_UP, STAGE_UNDERWAY } from '../tripRules';
import { callPassenger } from './callPassenger';
import { InfoRow } from './InfoRow';
import { navigateToPlace } from './MapNavigator';
import styles from './OrderCard.module.css';
import { passengerAddress } from './passengerAddress';

export interface OrderCardProps {
  dispatchId: number;
  stage: number;
  /**
   * The memo around the card compares by reference, so an order changed in place does not redraw
   * it; it takes a new object or another changed prop.
   */
  order: DispatchOrder;
  /**
   * Has to keep its identity between the parent's renders, or every card is rebuilt each time. It
   * runs with the whole order, whichever passenger's button was tapped.
   */
  onDelivered: (order: DispatchOrder) => void;
  /** Its "送达" waits for the server's reply: the button looks busy and a tap opens nothing. */
  deliveryWaiting?: boolean;
}

/** The passenger button's colour shows the order's boarding: not yet, boarded, anything else. */
function rideFlagColour(rideFlag: number | undefined): string {
  if (rideFlag === 0) return '#0083F9';
  if (rideFlag === 1) return '#09BB07';
  // Also covers an order without a flag. A done order would land here too, but it draws no button.
  return '#999999';
}

/** What the colour says, in words for a screen reader; a state the app does not know has none. */
function rideFlagWords(rideFlag: number | undefined): string {
  if (rideFlag === 0) return '，未上车';
  if (rideFlag === 1) return '，已上车';
  return '';
}

/** A delivery on its way to the server: a tap does nothing until it is answered. */
export const WAITING_WORDS = '，处理中，请稍候';

/**
 * The rideFlag at which RunningLayout leaves out the passenger buttons; the rows themselves stay.
 */
const DONE = 2;
/**
 * A fixed text, not a masked copy: the seat's real number is not read in this component.
 */
const HIDDEN_PHONE = '***********';

/**
 * The type does double duty, as the key that reads the place's name from the seat and as the
 * choice navigateToPlace uses for the coordinates, so label, text and destination can't drift
 * apart.
 */
function PlaceRow({
  order,
  seat,
  type,
}: {
  order: DispatchOrder;
  seat: SeatPassenger;
  type: 'startPlace' | 'endPlace';
}) {
  return (
    <InfoRow
      label={type === 'startPlace' ? '上车地点：' : '下车地点：'}
      value={seat[type]}
      onValueTap={() => navigateToPlace(order, seat, type)}
    />
  );
}

/** Before setting off: every passenger in full, the phone hidden behind the privacy call. */
function WaitingLayout({ dispatchId, order }: OrderCardProps) {
  const life = useScreenLife();
  const seats = order.orderDzkySeatModelList ?? [];
  return (
    <>
      <div className={styles.header}>
        <SectionTitle title="订单编号" />
        <span className={styles.headerCode} dir="auto">
          {order.orderCode ?? ''}
        </span>
      </div>
      <div className={styles.line} />
      {seats.map((seat, i) => (
        <div key={seat.morePassengerId ?? `seat-${i}`} className={styles.block} data-testid="passenger-row">
          <PlaceRow order={order} seat={seat} type="startPlace" />
          <div className={styles.faint} />
          <PlaceRow order={order} seat={seat} type="endPlace" />
          <div className={styles.faint} />
          <InfoRow
            label="联系电话："
            value={HIDDEN_PHONE}
            call={{
              address: passengerAddress(seat),
              onCall: () => callPassenger(dispatchId, seat.morePassengerId, life),
            }}
          />
          {order.remark !== undefined && (
            <>
              <div className={styles.faint} />
              <InfoRow label="乘车备注：" value={order.remark} />
            </>
          )}
          <div className={styles.seat}>
            座位：<bdi>{seat.seatName ?? ''}</bdi>
          </div>
        </div>
      ))}
    </>
  );
}

/** From the pick-up on: one row per passenger with the place of the stage and a call or delivered button. */
function RunningLayout({ dispatchId, stage, order, onDelivered, deliveryWaiting: waiting }: OrderCardProps) {
  const life = useScreenLife();
  const seats = order.orderDzkySeatModelList ?? [];
  const delivering = stage === STAGE_UNDERWAY;
  return (
    <>
      {seats.map((seat, i) => (
        <div key={seat.morePassengerId ?? `seat-${i}`} className={styles.runRow} data-testid="passenger-row">
          <PlaceRow order={order} seat={seat} type={stage === STAGE_PICKING_UP ? 'startPlace' : 'endPlace'} />
          <div className={styles.halves}>
            <div className={styles.half}>
              <InfoRow label="座位：" value={seat.seatName} />
            </div>
            <div className={styles.half}>
              {order.rideFlag !== DONE && (
                <button
                  type="button"
                  className={`${styles.passengerButton} ${delivering && waiting ? styles.passengerWaiting : ''}`}
                  style={{ background: rideFlagColour(order.rideFlag) }}
                  data-testid="passenger-button"
                  data-ride-flag={order.rideFlag ?? ''}
                  aria-busy={(delivering && waiting) || undefined}
                  aria-disabled={(delivering && waiting) || undefined}
                  onClick={() => {
                    if (!delivering) callPassenger(dispatchId, seat.morePassengerId, life);
                    else if (!waiting) onDelivered(order);
                  }}
                >
                  {delivering ? '送达' : '呼叫'}
                  <bdi>{passengerAddress(seat)}</bdi>
                  <ScreenReaderText>
                    {rideFlagWords(order.rideFlag)}
                    {delivering && waiting ? WAITING_WORDS : ''}
                  </ScreenReaderText>
                </button>
              )}
            </div>
          </div>
        </div>
      ))}
      <div className={styles.gap} />
      <div className={styles.line} />
      <div className={styles.runCode}>
        订单编号：<bdi>{order.orderCode ?? ''}</bdi>
      </div>
      {order.remark !== undefined && order.remark !== '' && (
        <>
          <div className={styles.line} />
          <div className={styles.remark}>
            <InfoRow label="乘车备注：" value={order.remark} />
          </div>
        </>
      )}
    </>
  );
}

/**
 * One order of the shift with its passengers, laid out for the stage of the run. Rebuilt only when
 * its own props change: a shift's cards are all built, and the page rebuilds on every step.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  // Every stage but the assigned one gets the running layout, including values that no stage
  // constant here names.
  const waiting = props.stage === STAGE_ASSIGNED;
  return (
    <div
      className={`${styles.card} ${waiting ? styles.waiting : styles.running}`}
      data-testid="order-card"
      data-layout={waiting ? 'waiting' : 'running'}
      data-order-code={props.order.orderCode ?? ''}
      data-ride-flag={props.order.rideFlag ?? ''}
    >
      {waiting ? <WaitingLayout {...props} /> : <RunningLayout {...props} />}
    </div>
  );
});
