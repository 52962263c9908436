// Texts that come from the service and are put in front of the driver. Every such text goes through
// shownText: the records when they are decoded, and the few replies read without a record (a
// refusal's message, a looked-up order, release notes, a web page's message).

// Direction controls and marks reorder what stands beside them: "张师傅\u202E（已停用）" reads
// "张师傅（用停已）", and an invisible right-to-left mark turns "138 0000 0001" into "0001 0000 138".
// No text of the service needs them. The screens isolate each text's direction besides, so that a
// real right-to-left letter reorders nothing outside its own text.
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** The most of one server text a toast, snack bar or dialog shows; laying out more can stall the screen. */
export const SHOWN_TEXT_MAX = 500;
const ELLIPSIS = '…';

/**
 * A server text as it may be shown: without direction controls, and shortened to `max` characters
 * (the last of them an ellipsis) when it is longer.
 */
export function shownText(text: string, max: number = SHOWN_TEXT_MAX): string {
  // Read only as far as needed to know whether more than the limit is left, so a text of megabytes
  // is never copied whole; a short text is read in one piece.
  let clean = '';
  let read = 0;
  while (read < text.length && clean.length <= max) {
    const piece = text.slice(read, read + max + 1 - clean.length);
    read += piece.length;
    clean += stripDirectionControls(piece);
  }
  if (clean.length <= max) return clean;
  let end = max - ELLIPSIS.length;
  // Never split a surrogate pair: half a character shows as a box.
  const last = clean.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return clean.slice(0, end) + ELLIPSIS;
}
