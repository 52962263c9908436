// The number the server binds for one call to a passenger ("secretNo"), as text; undefined when the
// reply holds none. Whether it may be dialled is the caller's rule.

export function decodePrivacyNumber(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const secretNo = (data as { secretNo?: unknown }).secretNo;
  if (typeof secretNo === 'number') return String(secretNo);
  return typeof secretNo === 'string' && secretNo !== '' ? secretNo : undefined;
}
