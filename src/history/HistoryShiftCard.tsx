import type { HistoryShift } from '../records/history';
import { SectionTitle } from '../ui/SectionTitle';
import { formatAmount } from './amount';
import styles from './HistoryShiftCard.module.css';

export interface HistoryShiftCardProps {
  shift: HistoryShift;
  /** Given: the card reacts to taps (the list); absent: it is for reading only (the detail's top). */
  onTap?: () => void;
}

export function HistoryShiftCard({ shift, onTap }: HistoryShiftCardProps) {
  const tappable = onTap !== undefined;
  return (
    <div
      className={`${styles.card} ${tappable ? styles.tappable : ''}`}
      data-testid="history-card"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
    >
      <div className={styles.head}>
        <SectionTitle title={shift.vehicleNumber} />
      </div>
      <div className={styles.divider} />
      <div className={styles.route}>
        <span>{shift.startSite}</span>
        <span>{shift.endSite}</span>
      </div>
      <div className={styles.times}>
        <span className={styles.time}>{shift.shiftTime}</span>
        <img className={styles.car} src="images/icon_car.png" alt="" />
        <span className={styles.time}>{shift.arriveTime}</span>
      </div>
      <img className={styles.dotted} src="images/icon_dotted_line.png" alt="" />
      <div className={styles.footer}>
        <span>
          班次:{shift.departureDate} {shift.shiftTime}
        </span>
        <span className={styles.seats}>
          乘车:{shift.surplusSeatNumber}/{shift.peopleNumber}
        </span>
        <span className={styles.total}>
          合计:<span className={styles.amount}>￥{formatAmount(shift.totalAmount)}</span>
        </span>
      </div>
    </div>
  );
}
