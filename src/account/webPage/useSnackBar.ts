import { useCallback, useEffect, useRef, useState } from 'react';
import { shownText } from '../../platform/serverText';

export const SNACK_BAR_MS = 4000;
/** Messages waiting behind the one shown; a page that posts faster loses its oldest waiting ones. */
export const SNACK_BAR_QUEUE_LIMIT = 20;

/**
 * The messages a page posts, shown one at a time at the bottom of the screen, each for its full
 * time; a message posted while one shows waits its turn. The timer goes with the screen.
 */
export function useSnackBar(durationMs = SNACK_BAR_MS) {
  const [current, setCurrent] = useState<{ text: string; serial: number } | null>(null);
  const queue = useRef<string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);

  const showNext = useCallback(() => {
    const text = queue.current.shift();
    if (text === undefined) {
      timer.current = undefined;
      setCurrent(null);
      return;
    }
    setCurrent({ text, serial: ++serial.current });
    timer.current = setTimeout(showNext, durationMs);
  }, [durationMs]);

  const show = useCallback(
    (text: string) => {
      queue.current.push(shownText(text));
      if (queue.current.length > SNACK_BAR_QUEUE_LIMIT)
        queue.current.splice(0, queue.current.length - SNACK_BAR_QUEUE_LIMIT);
      if (timer.current === undefined) showNext();
    },
    [showNext],
  );

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
      queue.current = [];
    },
    [],
  );

  return { current, show };
}
