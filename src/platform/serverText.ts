// Texts that come from the service and are put in front of the driver.

// Direction controls reorder what follows them: "张师傅\u202E（已停用）" reads "张师傅（用停已）" and a
// number can read backwards. No text of the service needs them.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const DIRECTION_CONTROLS = new RegExp(DIRECTION_CONTROL.source, 'g');

export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** The most of one server text a toast, snack bar or dialog shows; laying out more can stall the screen. */
export const SHOWN_TEXT_MAX = 500;
const ELLIPSIS = '…';

/** A server text as it may be shown: without direction controls, and shortened to SHOWN_TEXT_MAX characters. */
export function shownText(text: string): string {
  // Read only as far as needed to know whether more than the limit is left, so a text of megabytes
  // is never copied whole.
  let clean = '';
  for (let i = 0; i < text.length && clean.length <= SHOWN_TEXT_MAX; i++) {
    const unit = text.charAt(i);
    if (!DIRECTION_CONTROL.test(unit)) clean += unit;
  }
  if (clean.length <= SHOWN_TEXT_MAX) return clean;
  let end = SHOWN_TEXT_MAX - ELLIPSIS.length;
  // Never split a surrogate pair: half a character shows as a box.
  const last = clean.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return clean.slice(0, end) + ELLIPSIS;
}
