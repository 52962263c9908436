import { MAX_REPLY_BYTES } from '../../text/replySize';
import { TransportError, type HttpPort } from '../types';

const tooLarge = () => new TransportError('badResponse', `reply body over ${MAX_REPLY_BYTES} bytes`);

/** Reads the body as UTF-8 text, giving up as soon as it grows past the size any reply may have. */
async function readBody(response: Response): Promise<string> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > MAX_REPLY_BYTES) {
    void response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

// fetch has one signal for the whole exchange, so the two time-outs are phases of our own:
// the connect time-out runs until the response head arrives, the receive time-out while the body is read.
// A redirect is not followed: a reply from wherever it points is not the service's.
export function createHttp(): HttpPort {
  return {
    async send(request) {
      const controller = new AbortController();
      let phase: 'connect' | 'receive' = 'connect';
      let timer = setTimeout(() => controller.abort(), request.connectTimeoutMs);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          redirect: 'manual',
          credentials: 'omit',
        });
        clearTimeout(timer);
        if (response.type === 'opaqueredirect') throw new TransportError('badResponse', 'redirect');
        phase = 'receive';
        timer = setTimeout(() => controller.abort(), request.receiveTimeoutMs);
        const body = await readBody(response);
        return { status: response.status, statusText: response.statusText, body };
      } catch (error) {
        if (error instanceof TransportError) throw error;
        if (controller.signal.aborted) {
          throw new TransportError(phase === 'connect' ? 'connectTimeout' : 'receiveTimeout');
        }
        if (error instanceof TypeError) throw new TransportError('connectionError', error.message);
        throw new TransportError('unknown', String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
