// A request sent before the screen that shows its reply is up (while the launch picture still
// shows), so that the screen opens with the reply in hand instead of waiting for it after its
// first frame. The screen still asks for it the way it always does: its first call is answered
// with the reply of the request sent ahead, and nothing more goes to the server for it.
import type { OnDropped, OnFailure, OnSuccess, Params } from '../../net/ApiClient';
import type { Json } from '../../records/fields';
import type { ServerOperation } from './serverWaits';

type Reply =
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'success'; readonly data: Json }
  | { readonly kind: 'dropped' };

interface Callbacks {
  onFailure: OnFailure;
  onSuccess: OnSuccess;
  onDropped?: OnDropped;
}

export interface AheadRequest {
  /** The data of a good reply that has already come, before the screen asked for it. */
  readonly arrived: Json | undefined;
  /**
   * For the screen's requests: the first one with the same params takes the reply of the request
   * sent ahead (when it comes, never in the caller's own turn); every other one is sent as usual.
   */
  readonly operation: ServerOperation;
}

const handOn = (reply: Reply, to: Callbacks) => {
  if (reply.kind === 'failure') to.onFailure(reply.message);
  else if (reply.kind === 'success') to.onSuccess(reply.data);
  else to.onDropped?.();
};

export function sendAhead(operation: ServerOperation, params: Params): AheadRequest {
  let reply: Reply | undefined;
  let waiting: Callbacks | undefined;
  let taken = false;
  const settle = (value: Reply) => {
    if (reply) return;
    reply = value;
    if (waiting) handOn(value, waiting);
  };
  operation(
    params,
    (message) => settle({ kind: 'failure', message }),
    (data) => settle({ kind: 'success', data }),
    () => settle({ kind: 'dropped' }),
  );
  const sameParams = JSON.stringify(params);
  return {
    get arrived() {
      return reply?.kind === 'success' ? reply.data : undefined;
    },
    operation: (asked, onFailure, onSuccess, onDropped) => {
      if (taken || JSON.stringify(asked) !== sameParams) {
        operation(asked, onFailure, onSuccess, onDropped);
        return;
      }
      taken = true;
      const callbacks = { onFailure, onSuccess, onDropped };
      // A reply already in hand still comes in a turn of its own, as a reply from the network would.
      if (reply) queueMicrotask(() => handOn(reply!, callbacks));
      else waiting = callbacks;
    },
  };
}
