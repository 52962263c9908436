import type { ReactNode } from 'react';
import styles from './ScreenReaderText.module.css';

/**
 * The same for a whole control drawn nowhere (an action only a screen reader needs): its class,
 * and the mark the screen checks go by (a text meant to be unseen is not cut off).
 */
export const screenReaderOnly = { className: styles.text, 'data-screen-reader-only': '' };

/** Words a screen reader reads with what they sit in (a state the look shows by colour alone). */
export function ScreenReaderText({ children }: { children: ReactNode }) {
  return <span {...screenReaderOnly}>{children}</span>;
}
