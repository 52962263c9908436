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
 * What a screen reader hears for a button drawn blank (a stage the app offers no step for): a tap
 * on it does nothing, and a control without a name would be read as a bare "button".
 */
const BLANK_NAME = '暂无操作';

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
      aria-label={label.replace('\n', '') || BLANK_NAME}
      onClick={busy ? undefined : onTap}
    >
      {label}
    </button>
  );
}
