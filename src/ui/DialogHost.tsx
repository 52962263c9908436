import { useEffect, useState } from 'react';
import styles from './DialogHost.module.css';
import { dialogStore, type DialogEntry } from './dialogs';
import { useStore } from './store';

/**
 * How long a new dialog ignores taps on its background: the second tap of a quick double tap on
 * the button that opened it lands there and would close the question before it could be read.
 */
export const BACKDROP_GRACE_MS = 300;

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const [backdropArmed, setBackdropArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBackdropArmed(true), BACKDROP_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  const close = () => dialogStore.set(dialogStore.get().filter((d) => d.id !== entry.id));
  return (
    <div
      className={styles.backdrop}
      data-testid="dialog-backdrop"
      // Lets a journey wait for the background to answer taps instead of waiting for a time.
      data-settled={backdropArmed}
      onClick={(e) => {
        if (e.target !== e.currentTarget || !entry.dismissible || !backdropArmed) return;
        close();
        entry.onDismiss?.();
      }}
    >
      <div className={styles.frame} role="dialog" aria-modal="true">
        {entry.render(close)}
      </div>
    </div>
  );
}

export function DialogHost() {
  const dialogs = useStore(dialogStore);
  return (
    <>
      {dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}
