import type { OperationName, ParamsOf, ReplyOf } from '../operations';
import { send, type Replies, type Send } from '../send';

/**
 * Sends `operation` with `params` now, before the screen that shows its reply has been built, so
 * that the reply is on its way while the screen is (and ahead of the pictures the screen asks for).
 * The returned sender answers its first call of the same operation with the same parameters by that
 * reply, at once if it is in already or when it comes, as if it had been sent then; every other call
 * goes to the server. `through` is what sends (the client unless a test says otherwise).
 */
export function sendAhead<N extends OperationName>(
  operation: N,
  params: ParamsOf<N>,
  through: Send = send,
): Send {
  type Ahead = Replies<ReplyOf<N>>;
  type Outcome = (replies: Ahead) => void;
  const sentWith = JSON.stringify([operation, params]);
  let outcome: Outcome | undefined;
  let taker: Ahead | undefined;
  let taken = false;
  const settle = (result: Outcome) => {
    outcome = result;
    if (taker) result(taker);
  };
  through(operation, params, {
    onFailure: (message) => settle((r) => r.onFailure?.(message)),
    onSuccess: (data) => settle((r) => r.onSuccess?.(data)),
    onDropped: () => settle((r) => r.onDropped?.()),
  });
  return (asked, askedParams, replies = {}) => {
    if (taken || JSON.stringify([asked, askedParams]) !== sentWith) {
      through(asked, askedParams, replies);
      return;
    }
    taken = true;
    // The same operation as the one sent ahead: its replies are of that operation's reply type.
    const same = replies as unknown as Ahead;
    const known = outcome;
    // Answered in a later turn, never during the call, as a request sent now would be.
    if (known) queueMicrotask(() => known(same));
    else taker = same;
  };
}
