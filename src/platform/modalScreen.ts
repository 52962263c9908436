// The scanner screens are drawn by the platform layer outside React; to a screen reader they are
// dialogs like the app's own: named, modal, holding the focus while open and giving it back after.

/** Marks `element` as a modal dialog called `name` and moves the focus into it; the result undoes the focus move. */
export function asModalScreen(element: HTMLElement, name: string): () => void {
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', name);
  element.tabIndex = -1;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  element.focus({ preventScroll: true });
  return () => {
    if (before?.isConnected && before !== document.body) before.focus({ preventScroll: true });
  };
}
