import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { shutOutAllBut } from '../../platform';
import styles from './DialogHost.module.css';
import { afterNextPaint } from '../paint/afterNextPaint';
import { dialogStore, type DialogEntry } from './dialogs';
import { useStore } from '../store';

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

/** Where the focus goes back to once a dialog closes: its opener, else where that one's dialog would go. */
const waysBack = new WeakMap<HTMLElement, readonly HTMLElement[]>();

/**
 * The focus goes into the dialog as it opens and back to where it was once it has closed. Inside, it
 * goes to the control the dialog is for (marked `data-autofocus`: the field to type into, so that
 * the keyboard comes up), else to the dialog itself, so that nothing is chosen by accident; and
 * never away from something in the dialog that already has it. Both moves wait until the frame
 * that shows the change has been painted: a focus move makes the browser bring its styles up to
 * date there and then, inside the tap that opened or closed the dialog. A blank layer takes no
 * focus but still gives it back (the platform screen it held back for had it).
 */
function useFocusInside(frame: RefObject<HTMLDivElement | null>, opener: HTMLElement | null, blank: boolean) {
  useEffect(() => {
    const box = frame.current;
    if (!box) return;
    // A dialog opened from a dialog that closes (the choice of verification, then the typed code):
    // its opener is gone by the time it closes, so the way back goes on to where that dialog would
    // have gone.
    const outer = opener?.closest<HTMLElement>('[data-dialog-frame]');
    const wayBack = [
      ...(opener && opener !== box.ownerDocument.body ? [opener] : []),
      ...((outer && waysBack.get(outer)) ?? []),
    ];
    waysBack.set(box, wayBack);
    // The frame's own document, not the global: the focus moves run a frame after the dialog is gone,
    // when a closed test page (or a window torn down with it) has no global document any more.
    const page = box.ownerDocument;
    // Shut out at once, with the frame that shows the dialog; a blank layer leaves that to the
    // platform screen it holds back for.
    const release = blank ? () => {} : shutOutAllBut(box);
    const cancel = blank
      ? () => {}
      : afterNextPaint(() => {
          if (box.contains(page.activeElement)) return;
          (box.querySelector<HTMLElement>('[data-autofocus]') ?? box).focus({ preventScroll: true });
        });
    return () => {
      cancel();
      // Before the focus goes back: a focus into a part still hidden would be refused.
      release();
      afterNextPaint(() => {
        // Unless something else took the focus meanwhile (a dialog opened in its place).
        const now = page.activeElement;
        if (now !== null && now !== page.body) return;
        wayBack.find((target) => target.isConnected)?.focus({ preventScroll: true });
      });
    };
  }, [frame, opener, blank]);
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
  useFocusInside(frame, entry.opener, blank);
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
        <div ref={frame} className={styles.frame} data-dialog-frame />
      ) : (
        <div
          ref={frame}
          className={styles.frame}
          data-dialog-frame
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
        >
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
