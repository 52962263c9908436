import type { CSSProperties } from 'react';
import styles from './TripButton.module.css';

export interface TripButtonProps {
  /** Two lines, split by "\n". */
  label: string;
  fontSize: number;
  onTap: () => void;
  testId?: string;
}

/** The round blue trip button. It is never disabled: each rule is checked on the tap and answered. */
export function TripButton({ label, fontSize, onTap, testId }: TripButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ '--label-size': fontSize } as CSSProperties}
      data-testid={testId}
      aria-label={label.replace('\n', '') || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
