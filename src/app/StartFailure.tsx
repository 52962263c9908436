import styles from './StartFailure.module.css';

/**
 * What shows when the app cannot start at all (its platform side could not be loaded): in place of
 * the launch picture, which would otherwise stay forever. It stands outside the app frame and its
 * units, because nothing of the app is running.
 */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <div className={styles.title}>应用启动失败</div>
      <div className={styles.text}>请重试；如果仍然失败，请关闭应用后重新打开。</div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
