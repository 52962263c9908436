import styles from './DialogHost.module.css';
import { dialogStore, type DialogEntry } from './dialogs';
import { useStore } from './store';

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const close = () => dialogStore.set(dialogStore.get().filter((d) => d.id !== entry.id));
  return (
    <div
      className={styles.backdrop}
      data-testid="dialog-backdrop"
      onClick={(e) => {
        if (e.target !== e.currentTarget || !entry.dismissible) return;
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
