// The reply of the order look-up ("findByOrderCode"): every value shown as text, a missing one as "null".

export interface OrderLookup {
  orderCode: string;
  departureDate: string;
  actualName: string;
  idCard: string;
  seatName: string;
}

const FIELDS = ['orderCode', 'departureDate', 'actualName', 'idCard', 'seatName'] as const;

function shownAsText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Throws for a reply that is no object; the request then ends as unreadable. */
export function decodeOrderLookup(data: unknown): OrderLookup {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('订单信息不是对象');
  }
  const record = data as Record<string, unknown>;
  return Object.fromEntries(FIELDS.map((key) => [key, shownAsText(record[key])])) as unknown as OrderLookup;
}
