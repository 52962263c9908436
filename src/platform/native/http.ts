import { CapacitorHttp } from '@capacitor/core';
import { isReplyTooLarge } from '../replySize';
import { TransportError, type HttpPort, type TransportFailureKind } from '../types';

// CapacitorHttp is called directly: the patched fetch ignores time-outs. Its native exceptions carry
// the Java exception names, which map to the failure kinds here and nowhere else.
function kindOf(error: unknown): TransportFailureKind {
  const text = String((error as { code?: string; message?: string })?.message ?? error);
  if (/SocketTimeoutException.*connect|connect timed out/i.test(text)) return 'connectTimeout';
  if (/SocketTimeoutException|timeout|timed out/i.test(text)) return 'receiveTimeout';
  if (/SSL|Certificate|CertPath/i.test(text)) return 'badCertificate';
  if (/UnknownHost|ConnectException|NoRouteToHost|Network|ECONNREFUSED/i.test(text)) return 'connectionError';
  if (/cancel/i.test(text)) return 'cancelled';
  return 'unknown';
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
        const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
        if (isReplyTooLarge(body)) throw new TransportError('badResponse', 'reply body over the size limit');
        return { status: response.status, statusText: String(response.status), body };
      } catch (error) {
        if (error instanceof TransportError) throw error;
        throw new TransportError(kindOf(error), String(error));
      }
    },
  };
}
