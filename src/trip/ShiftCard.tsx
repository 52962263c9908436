/*
 * Draws one shift as a card that acts as a single button. ShiftCard lays out the record's fields
 * and hands the picture address to VehiclePicture, which holds the card's one piece of state, the
 * address that failed to load. Server texts sit in a bdi or a dir="auto" element, apart from the
 * labels beside them.
 */
import { useState } from 'react';
import { platform } from '../platform';
import { settings } from '../settings';
import type { ShiftInfo } from '../records/shiftInfo';
import styles from './ShiftCard.module.css';
import { scoreText } from './scoreText';

export interface ShiftCardProps {
  shift: ShiftInfo;
  onTap: () => void;
}

const VEHICLE_FALLBACK_PICTURE = 'images/home/icon_defaut.png';

/** The vehicle's network picture; the packaged one stands in when it cannot be loaded. */
function VehiclePicture({ url }: { url: string }) {
  // Holds the failed address and not a flag, so a card that is given another address tries it
  // without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address goes straight to the packaged picture. While that one shows, no error handler
  // is attached, so its own failure changes nothing.
  const useFallback = url === '' || failedUrl === url;
  return (
    <div className={styles.picture}>
      <img
        src={useFallback ? VEHICLE_FALLBACK_PICTURE : platform().images.resolve(url, settings.serviceOrigin)}
        alt=""
        data-testid="shift-card-picture"
        onError={useFallback ? undefined : () => setFailedUrl(url)}
      />
    </div>
  );
}

/** One shift of today's lists; the whole card is one tap target. */
export function ShiftCard({ shift, onTap }: ShiftCardProps) {
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="shift-card"
      data-dispatch-id={shift.dispatchId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so both keys are handled
        // here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className={styles.lineName} dir="auto">
        {shift.lineName}
      </div>
      <div className={styles.middle}>
        <div className={styles.left}>
          <div className={styles.departure}>
            <bdi>{shift.shiftTime}</bdi>发车
          </div>
          <div className={styles.vehicle}>
            车牌:<bdi>{shift.vehicleNumber}</bdi>
            {'  评分:'}
            {scoreText(shift.goodScore)}分
          </div>
        </div>
        <VehiclePicture url={shift.imgUrl} />
      </div>
      <img className={styles.dotted} src="images/icon_dotted_line.png" alt="" />
      <div className={styles.footer}>
        <span>
          班次:
          <span className={styles.value}>
            <bdi>{shift.departureDate}</bdi> <bdi>{shift.shiftTime}</bdi>
          </span>
        </span>
        <span className={styles.seats}>
          乘车:
          <span className={styles.value}>
            {shift.surplusSeatNumber}/{shift.peopleNumber}
          </span>
        </span>
        <span className={styles.badge}>查看详情</span>
      </div>
    </div>
  );
}
