import type { ReactNode } from 'react';
import { createStore } from '../store';

// Every modal of the app lives in one host above the navigator, so back handling can find the top one.

export interface DialogEntry {
  id: number;
  /** Whether back or a tap on the dimmed background may close it without a choice. */
  dismissible: boolean;
  render: (close: () => void) => ReactNode;
  onDismiss?: () => void;
  /**
   * What had the focus when the dialog was asked for: the control that opened it, still on the page
   * then (the dialog that held it may close in the same tap, before this one is shown).
   */
  opener: HTMLElement | null;
}

export const dialogStore = createStore<DialogEntry[]>([]);
let nextId = 0;

export interface OpenDialogOptions {
  dismissible?: boolean;
  /** Run when the dialog is dismissed without a choice (background tap or back). */
  onDismiss?: () => void;
}

/** Opens a dialog and returns its close function; closing twice is harmless. */
export function openDialog(render: DialogEntry['render'], options: OpenDialogOptions = {}): () => void {
  const id = ++nextId;
  const close = () => dialogStore.set(dialogStore.get().filter((d) => d.id !== id));
  dialogStore.set([
    ...dialogStore.get(),
    {
      id,
      dismissible: options.dismissible ?? true,
      render,
      onDismiss: options.onDismiss,
      opener: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    },
  ]);
  return close;
}

/**
 * Back pressed: closes the top dialog when it allows it. Returns true when a dialog was in front
 * (dismissed or not), so back goes no further.
 */
export function dismissTopDialog(): boolean {
  const dialogs = dialogStore.get();
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  if (top.dismissible) {
    dialogStore.set(dialogs.slice(0, -1));
    top.onDismiss?.();
  }
  return true;
}

export function closeAllDialogs(): void {
  dialogStore.set([]);
}
