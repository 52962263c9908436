import { ApiClient, type OnDropped, type OnFailure, type OnSuccess, type Params } from './ApiClient';
import { DriverApi, type OperationName, type ParamsOf } from './operations';

/**
 * What a caller does with the reply; each is optional. onFailure receives the refusal's message or
 * "请求异常" (the client has already told the driver); onDropped runs for a body that is no JSON
 * object, when neither of the other two does.
 */
export interface Replies {
  onSuccess?: OnSuccess;
  onFailure?: OnFailure;
  onDropped?: OnDropped;
}

/** The one way a request goes out: an operation of the table, its parameters, what to do with the reply. */
export type Send = <N extends OperationName>(operation: N, params: ParamsOf<N>, replies?: Replies) => void;

const nothing = () => {};

/** Sends `operation` with `params`; returns without waiting (the promise is for tests). */
export function send<N extends OperationName>(
  operation: N,
  params: ParamsOf<N>,
  { onSuccess = nothing, onFailure = nothing, onDropped }: Replies = {},
): Promise<void> {
  const entry = DriverApi[operation];
  return ApiClient.request(
    entry.path,
    entry.method,
    entry.spinner,
    onFailure,
    params as Params,
    onSuccess,
    onDropped,
    { silentRefusal: 'silentRefusal' in entry && entry.silentRefusal },
  );
}
