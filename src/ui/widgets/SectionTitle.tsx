import type { ReactNode } from 'react';
import styles from './SectionTitle.module.css';

/**
 * The short vertical bar and a bold title that open the trip, history and parcel cards. The bar is
 * a stylesheet picture, not an element of its own: a list lays out a history card for every row
 * that scrolls into view, and each element and picture counts there.
 */
export function SectionTitle({
  title,
  className,
}: {
  title: ReactNode;
  /** Merged into the title's own row, for a card that lays that row out (padding, a border). */
  className?: string;
}) {
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row}>
      <span className={styles.title}>{title}</span>
    </div>
  );
}
