import { useCallback, useState } from 'react';
import type { Params } from '../ApiClient';
import type { Json } from '../../records/fields';
import { indicatorEnd, type IndicatorEnd, type ServerOperation } from './serverWaits';
import { useDelays } from './useDelays';
import { useServerWaits } from './useServerWaits';

/** Read once, when the screen is created. */
export interface SingleRequestOptions<T> {
  operation: ServerOperation;
  params: Params;
  /** Throws for a reply that does not fit. */
  decode: (data: Json) => T;
  /** The wait before each request (none when unset). */
  waitMs?: number;
  /** Runs with every reply that replaced the value, before the indicator ends. */
  onShown?: (value: T) => void;
}

const KIND = 'refresh';

/**
 * A screen that shows what one request brings, asked for again on every refresh: the sibling of
 * usePagedList for the lists that are not paged. `value` is undefined until a reply was read; a
 * failure or a reply that does not decode keeps what was shown, so a screen tells "nothing there"
 * only when the server said so. `refresh` gives back how its own request ended, for its indicator.
 */
export function useSingleRequest<T>(options: SingleRequestOptions<T>) {
  const waits = useServerWaits();
  const delay = useDelays();
  const [value, setValue] = useState<T | undefined>(undefined);
  // Fixed for the screen's lifetime, like its controllers.
  const [opts] = useState(() => options);

  const refresh = useCallback(
    () =>
      new Promise<IndicatorEnd>((resolve) => {
        const send = () => {
          const { operation, params, decode, onShown } = opts;
          waits.send(KIND, {
            operation,
            params,
            decode,
            onSuccess: (next) => {
              setValue(() => next);
              onShown?.(next);
            },
            onEnd: (end) => resolve(indicatorEnd(end)),
          });
        };
        if (opts.waitMs === undefined) send();
        else delay(opts.waitMs, send);
      }),
    [delay, opts, waits],
  );

  return { value, refresh };
}
