import type { ReactNode } from 'react';
import styles from './TitleBar.module.css';
import { useRoute } from '../stack/route';

function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={onClick}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The blue app bar with a centred title; its arrow closes this screen (never the one beneath). */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const route = useRoute();
  return (
    // No banner landmark: the bar belongs to its screen, which is the page's main content.
    <div className={styles.bar}>
      <BackArrow onClick={onBack ?? (() => route.close())} />
      {/* A bar without a title (the web page screen's) has no heading to read, only its place. */}
      {title ? <h1 className={styles.title}>{title}</h1> : <div className={styles.title} />}
    </div>
  );
}

/** A screen with the title bar on top and its body filling the rest. */
export function TitledPage({
  title,
  children,
  onBack,
}: {
  title: string;
  children: ReactNode;
  onBack?: () => void;
}) {
  return (
    <>
      <TitleBar title={title} onBack={onBack} />
      <div className={styles.body}>{children}</div>
    </>
  );
}
