import { platform } from '../platform';
import { ApiClient, type OnDropped, type OnFailure, type Params } from './ApiClient';
import { DriverApi, type OperationName, type ParamsOf, type ReplyOf } from './operations';

export type { OnDropped, OnFailure };

/**
 * What a caller does with the reply; each is optional. onSuccess receives the reply as the
 * operation's table reads it; onFailure the refusal's message or "请求异常" (the client has already
 * told the driver); onDropped runs for a reply that could not be read, when neither of the other
 * two does: a body that is no JSON object, or data the table's reader refuses.
 */
export interface Replies<R = unknown> {
  onSuccess?: (reply: R) => void;
  onFailure?: OnFailure;
  onDropped?: OnDropped;
}

/** The one way a request goes out: an operation of the table, its parameters, what to do with the reply. */
export type Send = <N extends OperationName>(
  operation: N,
  params: NoInfer<ParamsOf<N>>,
  replies?: Replies<ReplyOf<NoInfer<N>>>,
) => void;

/** Sends `operation` with `params`; returns without waiting (the promise is for tests). */
export function send<N extends OperationName>(
  operation: N,
  // The operation alone says which it is: parameters of the same shape must not widen it.
  params: NoInfer<ParamsOf<N>>,
  { onSuccess, onFailure, onDropped }: Replies<ReplyOf<NoInfer<N>>> = {},
): Promise<void> {
  const entry = DriverApi[operation];
  const read = entry.reply as (data: unknown) => ReplyOf<N>;
  return ApiClient.request({
    path: entry.path,
    method: entry.method,
    params: params as Params,
    spinner: entry.spinner,
    silentRefusal: 'silentRefusal' in entry && entry.silentRefusal,
    onFailure,
    onSuccess: (data) => {
      let reply: ReplyOf<N>;
      try {
        reply = read(data);
      } catch (error) {
        // Unreadable data ends the request as a body that is no JSON object does.
        platform().log.debug(`回复无法读取：${error instanceof Error ? error.message : String(error)}`);
        onDropped?.();
        return;
      }
      onSuccess?.(reply);
    },
    onDropped,
  });
}
