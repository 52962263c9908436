import { TransportError, type HttpPort } from '../types';

// fetch has one signal for the whole exchange, so the two time-outs are phases of our own:
// the connect time-out runs until the response head arrives, the receive time-out while the body is read.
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
          redirect: 'follow',
          credentials: 'omit',
        });
        clearTimeout(timer);
        phase = 'receive';
        timer = setTimeout(() => controller.abort(), request.receiveTimeoutMs);
        const body = await response.text();
        return { status: response.status, statusText: response.statusText, body };
      } catch (error) {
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
