import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { isReplyTooLarge } from '../../text/replySize';
import { TransportError, type HttpPort } from '../types';
import { failureKindOf, rejectionOf } from './httpFailure';
import { reasonPhrase } from './reasonPhrase';

// CapacitorHttp is called directly: the patched fetch ignores time-outs.

/**
 * The reply's text as the client would have read it. A reply whose Content-Type names JSON arrives
 * already parsed by the Java side (an object, an array, a number, a boolean, null, a JSON string
 * without its quotes, or the text itself when it did not parse), so it is written back as JSON: a
 * string then stays a string (and is no envelope), as it would have been on the web.
 */
function bodyText(response: HttpResponse): string {
  const data: unknown = response.data;
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  const type = Object.entries(response.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  return typeof type === 'string' && type.includes('application/json') ? JSON.stringify(data) : data;
}

export function createHttp(): HttpPort {
  return {
    async send(request) {
      try {
        const response = await CapacitorHttp.request({
          method: request.method,
          url: request.url,
          headers: request.headers,
          data: request.body,
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.receiveTimeoutMs,
          responseType: 'text',
          // A 3xx comes back as it is, and the client refuses it: a reply from where it points is not the service's.
          disableRedirects: true,
        });
        const body = bodyText(response);
        if (isReplyTooLarge(body)) throw new TransportError('badResponse', 'reply body over the size limit');
        return { status: response.status, statusText: reasonPhrase(response.status), body };
      } catch (error) {
        if (error instanceof TransportError) throw error;
        const { code, message } = rejectionOf(error);
        throw new TransportError(failureKindOf(error), code ? `${code}: ${message}` : message);
      }
    },
  };
}
