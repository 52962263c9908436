import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * False until a frame has been painted since `ready` first became true (at once on mount when it is
 * true). Work that nothing in that frame needs (a carousel's set-up, a poller) waits for it, so that
 * the frame is not held back: the screen's first frame, or the first one in which it is uncovered.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  const waiting = ready && !painted;
  useEffect(() => {
    if (!waiting) return;
    return afterNextPaint(() => setPainted(true));
  }, [waiting]);
  return painted;
}
