import type { ReactNode } from 'react';
import styles from './SectionTitle.module.css';

/** The short vertical bar and a bold title that open the trip, history and parcel cards. */
export function SectionTitle({ title, barHeight }: { title: ReactNode; barHeight?: number }) {
  return (
    <div className={styles.row}>
      <img
        className={styles.bar}
        src="images/icon_vertical_line.png"
        alt=""
        style={barHeight ? { height: `calc(var(--hu) * ${barHeight})` } : undefined}
      />
      <span className={styles.title}>{title}</span>
    </div>
  );
}
