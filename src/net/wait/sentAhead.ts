import type { OnDropped, OnFailure, OnSuccess, Params } from '../ApiClient';
import type { ServerOperation } from './serverWaits';

interface Callbacks {
  onFailure: OnFailure;
  onSuccess: OnSuccess;
  onDropped?: OnDropped;
}
type Outcome = (callbacks: Callbacks) => void;

/**
 * Sends `operation` with `params` now, before the screen that shows its reply has been built, so
 * that the reply is on its way while the screen is (and ahead of the pictures the screen asks for).
 * The returned operation answers its first call with the same parameters by that reply, at once if
 * it is in already or when it comes, as if it had been sent then; every other call asks the server.
 */
export function sendAhead(operation: ServerOperation, params: Params): ServerOperation {
  const sentWith = JSON.stringify(params);
  let outcome: Outcome | undefined;
  let taker: Callbacks | undefined;
  let taken = false;
  const settle = (result: Outcome) => {
    outcome = result;
    if (taker) result(taker);
  };
  operation(
    params,
    (message) => settle((c) => c.onFailure(message)),
    (data) => settle((c) => c.onSuccess(data)),
    () => settle((c) => c.onDropped?.()),
  );
  return (asked, onFailure, onSuccess, onDropped) => {
    if (taken || JSON.stringify(asked) !== sentWith) {
      operation(asked, onFailure, onSuccess, onDropped);
      return;
    }
    taken = true;
    const callbacks = { onFailure, onSuccess, onDropped };
    const known = outcome;
    // Answered in a later turn, never during the call, as a request sent now would be.
    if (known) queueMicrotask(() => known(callbacks));
    else taker = callbacks;
  };
}
