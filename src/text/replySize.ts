// No reply of the service comes near this size. A bigger one is refused before anything reads it:
// a few megabytes of text in a toast or a decoder can hold the screen for seconds.
export const MAX_REPLY_BYTES = 1024 * 1024;

/** Whether a reply body, already read as text, is bigger than MAX_REPLY_BYTES in UTF-8. */
export function isReplyTooLarge(body: string): boolean {
  // A UTF-16 unit takes one to three bytes in UTF-8 (a surrogate pair four for two units), so
  // the length alone settles all but a narrow middle band.
  if (body.length > MAX_REPLY_BYTES) return true;
  if (body.length * 3 <= MAX_REPLY_BYTES) return false;
  return new TextEncoder().encode(body).length > MAX_REPLY_BYTES;
}
