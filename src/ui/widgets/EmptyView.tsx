import styles from './EmptyView.module.css';

/** The placeholder of a screen or section without content. */
export function EmptyView({ text, ground = '#F5F5F5' }: { text: string; ground?: string }) {
  return (
    <div className={styles.empty} style={{ background: ground }} data-testid="empty-view">
      <img className={styles.picture} src="images/icon_null.png" alt="" />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
