/**
 * Types the marker search for TypeScript callers: text in, 1-based line numbers out.
 */
export function conflictLines(text: string): number[];
