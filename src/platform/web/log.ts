/*
 * Writes debug lines to the browser's console.
 */
import type { LogPort } from '../types';

export function createLog(): LogPort {
  return { debug: (line) => console.log(line) };
}
