import { useEffect, useState, type RefObject } from 'react';
import { BANNER_PICTURE, BannerCarousel } from './BannerCarousel';
import styles from './HomeHeader.module.css';

type PinMode = 'none' | 'pinned' | 'floating';

function MineButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.mine} aria-label="我的" data-testid={testId} onClick={onTap}>
      <img src="images/icon_mine.png" alt="" />
    </button>
  );
}

/** The header at the top of the home list: the banner pictures with the "mine" button on them. */
export function HomeHeader({
  onMine,
  headerRef,
}: {
  onMine: () => void;
  headerRef: RefObject<HTMLElement | null>;
}) {
  return (
    // No banner landmark: the header belongs to the home screen, which is the page's main content.
    <header ref={headerRef} className={styles.header} role="none">
      <BannerCarousel />
      <MineButton onTap={onMine} testId="home-mine" />
    </header>
  );
}

/**
 * Follows the home list's scrolling: once the header has gone up behind the bar's height the bar
 * stays pinned at the top, and while the driver scrolls back up it opens to the whole header.
 */
export function usePinMode(
  pageRef: RefObject<HTMLElement | null>,
  headerRef: RefObject<HTMLElement | null>,
  barRef: RefObject<HTMLElement | null>,
): PinMode {
  const [mode, setMode] = useState<PinMode>('none');
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    let lastTop = 0;
    // Scroll events do not bubble; listening in the capture phase hears the list's scroller.
    const onScroll = (event: Event) => {
      const scroller = event.target;
      const header = headerRef.current;
      if (!(scroller instanceof HTMLElement) || !header || !scroller.contains(header)) return;
      const top = scroller.scrollTop;
      const barHeight = barRef.current?.offsetHeight || 56;
      const headerBottom = header.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top;
      const past = headerBottom <= barHeight;
      setMode((previous) => {
        if (!past) return 'none';
        if (top < lastTop) return 'floating';
        if (top > lastTop) return 'pinned';
        return previous === 'none' ? 'pinned' : previous;
      });
      lastTop = top;
    };
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => page.removeEventListener('scroll', onScroll, { capture: true });
  }, [pageRef, headerRef, barRef]);
  return mode;
}

export function PinnedBar({
  mode,
  onMine,
  barRef,
}: {
  mode: PinMode;
  onMine: () => void;
  barRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={barRef}
      className={mode === 'floating' ? `${styles.pinned} ${styles.floating}` : styles.pinned}
      hidden={mode === 'none'}
      data-testid="home-pinned-bar"
    >
      <img className={styles.banner} src={BANNER_PICTURE} alt="" />
      <MineButton onTap={onMine} testId="home-mine-pinned" />
    </div>
  );
}
