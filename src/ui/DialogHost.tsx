import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import styles from './DialogHost.module.css';
import { afterNextPaint } from './afterNextPaint';
import { dialogStore, type DialogEntry } from './dialogs';
import { useStore } from './store';

/**
 * How long a new dialog ignores taps on its background: the second tap of a quick double tap on
 * the button that opened it lands there and would close the question before it could be read.
 */
export const BACKDROP_GRACE_MS = 300;

/** The dialog's name for a screen reader: its title, marked by the dialog with `data-dialog-title`. */
function useNamedByTitle(frame: RefObject<HTMLDivElement | null>) {
  const fallbackId = useId();
  useLayoutEffect(() => {
    const title = frame.current?.querySelector<HTMLElement>('[data-dialog-title]');
    if (!title) {
      frame.current?.removeAttribute('aria-labelledby');
      return;
    }
    if (!title.id) title.id = fallbackId;
    frame.current?.setAttribute('aria-labelledby', title.id);
  });
}

/**
 * A screen reader's focus goes into the dialog as it opens (to the dialog itself, so that nothing
 * in it is chosen by accident) and back to where it was once the dialog has closed. Both moves wait
 * until the frame that shows the change has been painted: a focus move makes the browser bring its
 * styles up to date there and then, inside the tap that opened or closed the dialog.
 */
function useFocusInside(frame: RefObject<HTMLDivElement | null>, blank: boolean) {
  useEffect(() => {
    if (blank) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const cancel = afterNextPaint(() => frame.current?.focus({ preventScroll: true }));
    return () => {
      cancel();
      if (!before?.isConnected || before === document.body) return;
      afterNextPaint(() => {
        // Unless something else took the focus meanwhile (a dialog opened in its place).
        const now = document.activeElement;
        if ((now === null || now === document.body) && before.isConnected)
          before.focus({ preventScroll: true });
      });
    };
  }, [frame, blank]);
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const [backdropArmed, setBackdropArmed] = useState(false);
  const close = () => dialogStore.set(dialogStore.get().filter((d) => d.id !== entry.id));
  const frame = useRef<HTMLDivElement>(null);
  const content = entry.render(close);
  // A layer with nothing in it (one that only holds back while a platform screen is up) is no
  // dialog to a screen reader.
  const blank = content === null;
  useNamedByTitle(frame);
  useFocusInside(frame, blank);
  useEffect(() => {
    const timer = setTimeout(() => setBackdropArmed(true), BACKDROP_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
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
      {blank ? (
        <div ref={frame} className={styles.frame} />
      ) : (
        <div ref={frame} className={styles.frame} role="dialog" aria-modal="true" tabIndex={-1}>
          {content}
        </div>
      )}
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
