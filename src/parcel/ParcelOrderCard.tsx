/*
 * Lays out one parcel order as a card: the order code, the two cities with the delivery status
 * between them, and the two names below. It holds no state, and the status code becomes text
 * through `deliveryStatusText`.
 */
import type { ParcelOrder } from '../records';
import { SectionTitle } from '../ui/widgets/SectionTitle';
import { deliveryStatusText } from './deliveryStatus';
import styles from './ParcelOrderCard.module.css';

// Names and codes the server left out show as blanks; the card is still built.
export function ParcelOrderCard({ order }: { order: ParcelOrder }) {
  // `bdi` and `dir="auto"` let each server text take its own direction without reordering the
  // label beside it. `??` blanks null and undefined only.
  return (
    <div className={styles.card} data-testid="parcel-card">
      <SectionTitle
        title={
          <>
            订单号：<bdi>{order.orderCode ?? ''}</bdi>
          </>
        }
      />
      <div className={styles.divider} />
      <img className={styles.box} src="images/icon_box.png" alt="" />
      <div className={styles.cities}>
        <span className={styles.city} dir="auto">
          {order.senderCityName ?? ''}
        </span>
        <div className={styles.middle}>
          <img className={styles.line} src="images/icon_space_line.png" alt="" />
          <span className={styles.status}>{deliveryStatusText(order.deliveryStatus)}</span>
        </div>
        <span className={styles.city} dir="auto">
          {order.recipientCityName ?? ''}
        </span>
      </div>
      <div className={styles.people}>
        <span dir="auto">{order.senderActualName ?? ''}</span>
        <span dir="auto">{order.recipientActualName ?? ''}</span>
      </div>
    </div>
  );
}
