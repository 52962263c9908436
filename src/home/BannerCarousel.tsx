import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useOnTop, useUncovered } from '../ui/stack/route';
import { useAfterFirstPaint } from '../ui/paint/useAfterFirstPaint';
import styles from './BannerCarousel.module.css';

export const BANNER_PICTURE = 'images/icon_banner.png';
const SLIDE_COUNT = 3;
const AUTOPLAY_DELAY_MS = 6_000;
// Embla's duration is a spring constant, not a time: 15 brings a slide to rest in about 300 ms.
const SLIDE_DURATION = 15;

/**
 * The home header's pictures: advances every 6 s and wraps, until the driver swipes it. The first
 * frame shows the first picture still; the carousel (its measuring and its timer) is set up after the
 * first frame in which the home screen is uncovered, since nothing of it is seen before.
 */
export function BannerCarousel() {
  const painted = useAfterFirstPaint(useUncovered());
  const [plugins] = useState(() => [
    Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: true, stopOnMouseEnter: false }),
  ]);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION }, plugins);
  const [current, setCurrent] = useState(0);

  // Still while another screen covers the home screen: each slide is a few hundred milliseconds of
  // frames beneath a screen the driver is working on, a tap there waiting behind them on a slow phone.
  // It goes on, its 6 s from the start, once the home screen is on top again, unless the driver has
  // swiped it.
  const onTop = useOnTop();
  const swiped = useRef(false);
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay) return;
    if (onTop && !swiped.current) autoplay.play();
    else autoplay.stop();
  }, [embla, onTop]);

  useEffect(() => {
    if (!embla) return;
    const onSwipe = () => {
      swiped.current = true;
    };
    embla.on('pointerDown', onSwipe);
    return () => {
      embla.off('pointerDown', onSwipe);
    };
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  return (
    <div
      className={styles.carousel}
      data-testid="banner-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="轮播图"
    >
      <div className={styles.viewport} ref={painted ? viewportRef : undefined}>
        <div className={styles.track}>
          {Array.from({ length: SLIDE_COUNT }, (_, i) => (
            <div
              className={styles.slide}
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`第 ${i + 1} 张，共 ${SLIDE_COUNT} 张`}
              aria-hidden={i !== current}
            >
              <img className={styles.picture} src={BANNER_PICTURE} alt="" draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {Array.from({ length: SLIDE_COUNT }, (_, i) => (
          <span key={i} className={i === current ? `${styles.dot} ${styles.current}` : styles.dot} />
        ))}
      </div>
    </div>
  );
}
