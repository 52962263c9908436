import { useLayoutEffect, useRef } from 'react';
import { balanceLines, supportsBalancedWrap } from './balanceLines';
import styles from './OverlayView.module.css';
import { overlayStore, type OverlayItem } from './overlay';
import { useStore } from '../store';

/** The message text, its lines balanced where the web view cannot do it by itself. */
function MessageText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current && !supportsBalancedWrap()) balanceLines(ref.current);
  }, [text]);
  return (
    <span ref={ref} className={styles.text} dir="auto">
      {text}
    </span>
  );
}

/**
 * A polite live region that is always there, so that a screen reader reads each message as it comes:
 * a region that arrives together with its text is often not read at all.
 */
export function OverlayView() {
  const item = useStore(overlayStore);
  return (
    <div aria-live="polite" data-testid="overlay-live">
      <OverlayItemView item={item} />
    </div>
  );
}

function OverlayItemView({ item }: { item: OverlayItem }) {
  if (item.kind === 'none') return null;
  if (item.kind === 'loading') {
    return (
      <div className={`${styles.layer} ${styles.loading}`} data-testid="overlay-loading">
        <div className={styles.box} role="progressbar" aria-label="加载中">
          <div className={styles.spinner} />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.layer}>
      <div key={item.serial} className={styles.box} role="status" data-testid={`overlay-${item.kind}`}>
        {item.kind === 'success' && (
          <svg className={styles.check} viewBox="0 0 40 40" aria-hidden="true">
            <circle cx="20" cy="20" r="18" fill="none" stroke="#fff" strokeWidth="3" />
            <path d="M11 20.5l6 6 12-13" fill="none" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" />
          </svg>
        )}
        <MessageText key={item.serial} text={item.text} />
      </div>
    </div>
  );
}
