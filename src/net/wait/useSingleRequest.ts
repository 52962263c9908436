import { useCallback, useState } from 'react';
import type { OperationName, ParamsOf, ReplyOf } from '../operations';
import type { Send } from '../send';
import type { RefreshOutcome } from '../../ui/pullList/controller';
import { refreshOutcomeOf, type ScreenShown } from './serverWaits';
import { useDelays } from './useDelays';
import { useServerWaits } from './useServerWaits';

/** Read once, when the screen is created. */
export interface SingleRequestOptions<N extends OperationName> {
  operation: N;
  params: ParamsOf<N>;
  /** The screen: replies after it has gone change nothing. */
  screen: ScreenShown;
  /** Sends in place of the client (see Wait.via). */
  via?: Send;
  /** The delay before each request (none when unset). */
  delayMs?: number;
  /** Runs with every reply that replaced the value, before the indicator ends. */
  onShown?: (value: ReplyOf<N>) => void;
}

const KIND = 'refresh';

/**
 * A screen that shows what one request brings, asked for again on every refresh: the sibling of
 * usePagedList for the lists that are not paged. `value` is undefined until a reply was read; a
 * failure or a reply that could not be read keeps what was shown, so a screen tells "nothing there"
 * only when the server said so. `refresh` gives back how its own request ended, for its indicator.
 */
export function useSingleRequest<N extends OperationName>(options: SingleRequestOptions<N>) {
  const waits = useServerWaits(options.screen);
  const delay = useDelays();
  const [value, setValue] = useState<ReplyOf<N> | undefined>(undefined);
  // Fixed for the screen's lifetime, like its controllers.
  const [opts] = useState(() => options);

  const refresh = useCallback(
    () =>
      new Promise<RefreshOutcome>((resolve) => {
        const send = () => {
          const { operation, params, via, onShown } = opts;
          waits.send<N>(KIND, {
            operation,
            params,
            via,
            onSuccess: (next) => {
              setValue(() => next);
              onShown?.(next);
            },
            onEnd: (end) => resolve(refreshOutcomeOf(end)),
          });
        };
        if (opts.delayMs === undefined) send();
        else delay(opts.delayMs, send);
      }),
    [delay, opts, waits],
  );

  return { value, refresh };
}
