import type { CSSProperties } from 'react';
import styles from './TripButton.module.css';

export interface TripButtonProps {
  /** Two lines, split by "\n". */
  label: string;
  fontSize: number;
  onTap: () => void;
  testId?: string;
  /** Nothing is left to do with it (an ended shift): shown greyed, and a tap does nothing. */
  inactive?: boolean;
  /** Its step waits for the server's reply: it looks busy and a tap opens nothing until then. */
  busy?: boolean;
}

/**
 * The round blue trip button. While there is something to do it is never disabled: each rule is
 * checked on the tap and answered.
 */
export function TripButton({
  label,
  fontSize,
  onTap,
  testId,
  inactive = false,
  busy = false,
}: TripButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${inactive ? styles.inactive : ''} ${busy && !inactive ? styles.busy : ''}`}
      disabled={inactive}
      aria-busy={busy || undefined}
      style={{ '--label-size': fontSize } as CSSProperties}
      data-testid={testId}
      aria-label={label.replace('\n', '') || undefined}
      onClick={busy ? undefined : onTap}
    >
      {label}
    </button>
  );
}
