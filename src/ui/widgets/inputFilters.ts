// The two filters every phone, code and feedback input passes its text through, in this order.
const WORD_EDGE_SPACE = /\s\b|\b\s/gu;
const ANY_SPACE = /[\s]/gu;

/** Drops every whitespace character, typed or pasted; a length limit applies to what remains. */
export function filterInput(text: string, maxLength?: number): string {
  const filtered = text.replace(WORD_EDGE_SPACE, '').replace(ANY_SPACE, '');
  return maxLength === undefined ? filtered : filtered.slice(0, maxLength);
}
