import { useCallback, useEffect, useRef } from 'react';

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  run: () => void;
  ms: number;
}

/**
 * The screen's short wait before a request. A wait still pending when the screen unmounts is
 * cancelled, so a closed screen sends nothing; if the screen mounts again (React's development
 * check unmounts and remounts every new screen once) the cancelled wait starts over, or the list's
 * first refresh would never be sent and its indicator would spin for good.
 */
export function useRequestDelay(): (ms: number, run: () => void) => void {
  const pending = useRef<Pending | undefined>(undefined);
  const cancelled = useRef<Pending | undefined>(undefined);

  const schedule = useCallback((ms: number, run: () => void) => {
    if (pending.current) clearTimeout(pending.current.timer);
    const entry: Pending = {
      ms,
      run,
      timer: setTimeout(() => {
        pending.current = undefined;
        run();
      }, ms),
    };
    pending.current = entry;
  }, []);

  useEffect(() => {
    const again = cancelled.current;
    cancelled.current = undefined;
    if (again) schedule(again.ms, again.run);
    return () => {
      if (!pending.current) return;
      clearTimeout(pending.current.timer);
      cancelled.current = pending.current;
      pending.current = undefined;
    };
  }, [schedule]);

  return schedule;
}
