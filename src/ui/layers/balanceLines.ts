/**
 * Web views without `text-wrap: balance` (the Android System WebView before 114) break a short
 * message after as many characters as fit, which can leave one character alone on the last line.
 * There the element is narrowed to the smallest width that still needs no more lines than before.
 */
export function supportsBalancedWrap(): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('text-wrap', 'balance')
  );
}

/** Narrows `element` (a block laid out at its natural width) so that its lines come out even. */
export function balanceLines(element: HTMLElement): void {
  element.style.maxWidth = '';
  const widest = element.offsetWidth;
  const height = element.offsetHeight;
  if (widest <= 0 || height <= 0) return;
  // The narrowest width that keeps the height: every narrower one needs another line.
  let tooNarrow = 0;
  let fits = widest;
  while (fits - tooNarrow > 1) {
    const middle = Math.floor((tooNarrow + fits) / 2);
    element.style.maxWidth = `${middle}px`;
    if (element.offsetHeight > height) tooNarrow = middle;
    else fits = middle;
  }
  element.style.maxWidth = `${fits}px`;
}
