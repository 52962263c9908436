import styles from './InfoRow.module.css';

export interface InfoRowProps {
  label: string;
  value: string | undefined;
  /** A tappable value is blue and bold and runs this on a tap (navigation to a place). */
  onValueTap?: () => void;
  /** The row of a phone: ends with a small "呼叫" + form of address button. */
  call?: { address: string; onCall: () => void };
}

export function InfoRow({ label, value, onValueTap, call }: InfoRowProps) {
  return (
    <div className={call ? `${styles.row} ${styles.callRow}` : styles.row}>
      <span className={styles.label}>{label}</span>
      {onValueTap ? (
        <span className={`${styles.value} ${styles.tappable}`} role="link" dir="auto" onClick={onValueTap}>
          {value ?? ''}
        </span>
      ) : (
        <span className={styles.value} dir="auto">
          {value ?? ''}
        </span>
      )}
      {call && (
        <button type="button" className={styles.call} data-testid="call-button" onClick={call.onCall}>
          呼叫<bdi>{call.address}</bdi>
        </button>
      )}
    </div>
  );
}
