import type { Json } from './fields';

/** A newer version the server offers. */
export interface UpdateOffer {
  content: string;
  /** Only an explicit 0 lets the driver decline. */
  compulsory: boolean;
  url: string;
}

/** The version reply's data as an offer, or null when it offers nothing to show. */
export function decodeUpdateOffer(data: Json): UpdateOffer | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  if (typeof data.content !== 'string') return null;
  return {
    content: data.content,
    compulsory: data.compulsoryUpdate !== 0,
    url: typeof data.url === 'string' ? data.url : '',
  };
}
