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
  /** What a screen reader hears for it drawn blank, where the page knows why. */
  blankName?: string;
}

/**
 * What a screen reader hears for a button drawn blank (a stage the app offers no step for): a tap
 * on it does nothing, and a control without a name would be read as a bare "button".
 */
const BLANK_NAME = '暂无操作';

/** Said after the name of a button whose step waits for the server: a tap does nothing until then. */
export const BUSY_WORDS = '，处理中，请稍候';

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
  blankName = BLANK_NAME,
}: TripButtonProps) {
  const blank = label === '';
  const waiting = busy && !inactive;
  return (
    <button
      type="button"
      className={`${styles.button} ${inactive ? styles.inactive : ''} ${waiting ? styles.busy : ''}`}
      disabled={inactive}
      aria-busy={busy || undefined}
      // A tap that does nothing (blank, or waiting) is said so; the look stays as it is.
      aria-disabled={(!inactive && (blank || waiting)) || undefined}
      style={{ '--label-size': fontSize } as CSSProperties}
      data-testid={testId}
      // The two drawn lines are two words of the name, as they are of the visible label: a name that
      // ran them together would not hold the label's words (WCAG 2.5.3), and axe on Chromium 84
      // says so.
      aria-label={blank ? blankName : label.replace('\n', ' ') + (waiting ? BUSY_WORDS : '')}
      onClick={busy ? undefined : onTap}
    >
      {label}
    </button>
  );
}
