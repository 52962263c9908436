/*
 * Lays out one passenger's places, phone, remark and seats as labelled lines. Optional values go
 * through shown(), which blanks only undefined, so a seat count of 0 still reads "0人". Server
 * texts sit in bdi elements, so that right-to-left text cannot reorder the label beside it.
 */
import type { HistoryPassenger } from '../records/history';
import { SectionTitle } from '../ui/widgets/SectionTitle';
import styles from './HistoryPassengerCard.module.css';

// Fields the server left out show as blank values; the card is still built.
const shown = (value: string | number | undefined) => (value === undefined ? '' : String(value));

export function HistoryPassengerCard({ passenger }: { passenger: HistoryPassenger }) {
  // The remark is printed without shown() or a fallback of its own, so "暂无备注" must already be in
  // the record. Without a seat count, the unit "人" stands alone.
  return (
    <div className={styles.card} data-testid="history-passenger-card">
      <SectionTitle title="乘客信息" />
      <div className={styles.divider} />
      <div className={styles.line}>
        上车地点：<bdi>{shown(passenger.startPlace)}</bdi>
      </div>
      <div className={styles.groundDivider} />
      <div className={styles.line}>
        下车地点：<bdi>{shown(passenger.endPlace)}</bdi>
      </div>
      <div className={styles.groundDivider} />
      <div className={styles.line}>
        联系电话：<bdi>{shown(passenger.phoneNumber)}</bdi>
      </div>
      <div className={styles.groundDivider} />
      <div className={styles.line}>
        乘车备注：<bdi>{passenger.passengerRemark}</bdi>
      </div>
      <img className={styles.dotted} src="images/icon_dotted_line.png" alt="" />
      <div className={styles.seats}>
        <span>
          订座人数：<span className={styles.accent}>{shown(passenger.seatNumber)}人</span>
        </span>
        <span className={styles.seatName}>
          选座信息：<bdi>{shown(passenger.seatName)}</bdi>
        </span>
      </div>
    </div>
  );
}
