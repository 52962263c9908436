// HttpURLConnection's reply as CapacitorHttp hands it over carries the status but no reason phrase.
// The client shows the phrase for a 2xx other than 200, so the standard one is given, as a browser's
// fetch reports it. Other statuses are failures whose phrase nobody reads.
const SUCCESS_PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
};

/** The standard reason phrase of a success status; empty for any other. */
export function reasonPhrase(status: number): string {
  return SUCCESS_PHRASES[status] ?? '';
}
