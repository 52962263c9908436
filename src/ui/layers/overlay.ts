import { shownText } from '../../text/serverText';
import { createStore } from '../store';

// The loading/toast overlay: one item at a time; every show first removes what is showing.
// Toasts often carry the service's own message, so their text is shortened as any server text is.

export type OverlayItem =
  | { kind: 'none' }
  | { kind: 'toast' | 'success'; text: string; serial: number }
  | { kind: 'loading'; serial: number };

const TOAST_MS = 2000;

export const overlayStore = createStore<OverlayItem>({ kind: 'none' });

let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function show(item: OverlayItem, lifetimeMs?: number) {
  clearTimeout(timer);
  timer = undefined;
  overlayStore.set(item);
  if (lifetimeMs !== undefined) timer = setTimeout(hideLoading, lifetimeMs);
}

export function showToast(text: string): void {
  show({ kind: 'toast', text: shownText(text), serial: ++serial }, TOAST_MS);
}

export function showSuccess(text: string): void {
  show({ kind: 'success', text: shownText(text), serial: ++serial }, TOAST_MS);
}

export function showLoading(): void {
  show({ kind: 'loading', serial: ++serial });
}

/** Removes whatever the overlay shows, a toast as well as the spinner. */
export function hideLoading(): void {
  clearTimeout(timer);
  timer = undefined;
  if (overlayStore.get().kind !== 'none') overlayStore.set({ kind: 'none' });
}
