const HANDLES_TAPS = 'button, a, input, textarea, select, label, [role="button"], [role="tab"], [data-taps]';

/** A tap on a part of the screen that handles no tap itself hides the soft keyboard. */
export function dismissKeyboardOnBareTap(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest?.(HANDLES_TAPS)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}
