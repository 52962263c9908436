import type { HistoryShift } from '../records/history';
import { SectionTitle } from '../ui/widgets/SectionTitle';
import { formatAmount } from './amount';
import styles from './HistoryShiftCard.module.css';

export interface HistoryShiftCardProps {
  shift: HistoryShift;
  /** Given: the card reacts to taps (the list); absent: it is for reading only (the detail's top). */
  onTap?: () => void;
}

// The list lays out a card for every row that scrolls into view, so the card is kept flat: its title
// bar (SectionTitle's), car and dotted line are stylesheet pictures rather than elements of their
// own, and each text is one text node (a server text beside others is one bdi of its own).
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
      <SectionTitle className={styles.head} title={<bdi>{shift.vehicleNumber}</bdi>} />
      <div className={styles.route}>
        <span dir="auto">{shift.startSite}</span>
        <span dir="auto">{shift.endSite}</span>
      </div>
      <div className={styles.times}>
        <span className={styles.time} dir="auto">
          {shift.shiftTime}
        </span>
        <span className={`${styles.time} ${styles.arrive}`} dir="auto">
          {shift.arriveTime}
        </span>
      </div>
      <div className={styles.footer}>
        <span>
          班次:<bdi>{shift.departureDate}</bdi> <bdi>{shift.shiftTime}</bdi>
        </span>
        <span className={styles.seats}>{`乘车:${shift.surplusSeatNumber}/${shift.peopleNumber}`}</span>
        <span className={styles.total}>
          合计:<span className={styles.amount}>{`￥${formatAmount(shift.totalAmount)}`}</span>
        </span>
      </div>
    </div>
  );
}
