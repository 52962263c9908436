import { useCallback, useEffect, useRef, useState } from 'react';
import { shownText } from '../../text/serverText';

export const SNACK_BAR_MS = 4000;
/** Messages waiting behind the one shown; a page that posts faster loses its oldest waiting ones. */
export const SNACK_BAR_QUEUE_LIMIT = 20;

interface Shown {
  text: string;
  serial: number;
}

/** What waits and what runs behind the bar; it lives as long as the screen. */
interface SnackQueue {
  texts: string[];
  timer: ReturnType<typeof setTimeout> | undefined;
  serial: number;
}

/** Shows the next waiting message for its full time, or clears the bar when none waits. */
function showNext(queue: SnackQueue, setCurrent: (shown: Shown | null) => void, durationMs: number) {
  const text = queue.texts.shift();
  if (text === undefined) {
    queue.timer = undefined;
    setCurrent(null);
    return;
  }
  setCurrent({ text, serial: ++queue.serial });
  queue.timer = setTimeout(() => showNext(queue, setCurrent, durationMs), durationMs);
}

/**
 * The messages a page posts, shown one at a time at the bottom of the screen, each for its full
 * time; a message posted while one shows waits its turn. The timer goes with the screen.
 */
export function useSnackBar(durationMs = SNACK_BAR_MS) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const queue = useRef<SnackQueue>({ texts: [], timer: undefined, serial: 0 });

  const show = useCallback(
    (text: string) => {
      const q = queue.current;
      q.texts.push(shownText(text));
      if (q.texts.length > SNACK_BAR_QUEUE_LIMIT) q.texts.splice(0, q.texts.length - SNACK_BAR_QUEUE_LIMIT);
      if (q.timer === undefined) showNext(q, setCurrent, durationMs);
    },
    [durationMs],
  );

  useEffect(() => {
    const q = queue.current;
    return () => {
      clearTimeout(q.timer);
      q.timer = undefined;
      q.texts = [];
    };
  }, []);

  return { current, show };
}
