import { BAD_PARAMS_MSG, refuse } from './envelope';

// GET parameters arrive as text, POST parameters as JSON values; both forms are accepted for numbers.

export type Params = Record<string, unknown>;

export function intParam(params: Params, key: string): number {
  const value = params[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return refuse(BAD_PARAMS_MSG);
}

export function optionalIntParam(params: Params, key: string, fallback: number): number {
  const value = params[key];
  return value === undefined || value === null || value === '' ? fallback : intParam(params, key);
}

export function textParam(params: Params, key: string): string {
  const value = params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return refuse(BAD_PARAMS_MSG);
}

/** The text, or '' when the key is absent or null. */
export function optionalTextParam(params: Params, key: string): string {
  const value = params[key];
  return value === undefined || value === null ? '' : textParam(params, key);
}

export const MAX_PAGE_SIZE = 1000;

/** One page of a list, with the "total" over all pages. */
export function page<T>(list: readonly T[], params: Params): { total: number; rows: T[] } {
  const pageNum = optionalIntParam(params, 'pageNum', 1);
  const pageSize = optionalIntParam(params, 'pageSize', 20);
  if (pageNum < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) refuse(BAD_PARAMS_MSG);
  const start = (pageNum - 1) * pageSize;
  return { total: list.length, rows: list.slice(start, start + pageSize) };
}
