import * as z from 'zod/mini';
import { decodeWith, integer } from './fields';

/** The page envelope of the history and parcel lists: "total" over all pages and this page's "rows". */
export function decodePage<T>(value: unknown, decodeRows: (rows: unknown) => T[], what: string) {
  const page = decodeWith(z.object({ total: integer, rows: z.array(z.unknown()) }), value, what);
  return { total: page.total, rows: decodeRows(page.rows) };
}
