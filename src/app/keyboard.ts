const HANDLES_TAPS = 'button, a, input, textarea, select, label, [role="button"], [role="tab"], [data-taps]';

/** A tap on a part of the screen that handles no tap itself hides the soft keyboard. */
export function dismissKeyboardOnBareTap(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest?.(HANDLES_TAPS)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

const CONTROLS =
  'button, a, label, [role="button"], [role="link"], [role="tab"], [data-taps], input[type="checkbox"], input[type="radio"]';
const NOT_TYPED_INTO = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
]);

function takesTyping(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA' || element.tagName === 'SELECT') return true;
  if (element.tagName === 'INPUT') return !NOT_TYPED_INTO.has((element as HTMLInputElement).type);
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * A tap on a control ("发送验证码", "立即登录", a clear button) leaves the focus in the field being
 * typed into: the press would otherwise hand the focus to the control and the soft keyboard would
 * close under the driver's fingers. The tap's click still reaches the control.
 */
export function keepFieldFocusOnControlTap(event: {
  target: EventTarget | null;
  preventDefault(): void;
}): void {
  const target = event.target as Element | null;
  if (!target?.closest?.(CONTROLS) || takesTyping(target)) return;
  if (!takesTyping(document.activeElement)) return;
  event.preventDefault();
}
