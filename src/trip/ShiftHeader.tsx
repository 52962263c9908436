/*
 * Draws the block above a shift's order rows purely from the detail it is given, keeping no state
 * and sending no request.
 */
import type { DispatchDetail } from '../records/dispatchDetail';
import { SectionTitle } from '../ui/widgets/SectionTitle';
import styles from './ShiftHeader.module.css';

/** The shift's date, time and its two ends; an empty block until the detail has arrived. */
export function ShiftHeader({ detail }: { detail: DispatchDetail | undefined }) {
  // Shares its test id with the filled header, so finding that id doesn't prove the detail has
  // loaded.
  if (!detail) return <div className={styles.placeholder} data-testid="shift-header" />;
  // Missing fields become empty text. Each server text gets its own direction, so a right-to-left
  // name can't reorder its neighbours.
  return (
    <div className={styles.header} data-testid="shift-header">
      <div className={styles.title}>
        <SectionTitle
          title={
            <>
              班次信息: <bdi>{detail.departureDate ?? ''}</bdi> <bdi>{detail.shiftTime ?? ''}</bdi>
            </>
          }
        />
      </div>
      <div className={styles.line} />
      <div className={styles.route}>
        <span dir="auto">{detail.startSite ?? ''}</span>
        <span>--------&gt;</span>
        <span dir="auto">{detail.endSite ?? ''}</span>
      </div>
    </div>
  );
}
