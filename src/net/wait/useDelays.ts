import { useCallback, useEffect, useRef } from 'react';

interface Wait {
  timer: ReturnType<typeof setTimeout>;
  ms: number;
  run: () => void;
}

/**
 * A screen's short waits before its requests. Every wait still pending when the screen unmounts is
 * cancelled, so a closed screen sends nothing. If the same screen mounts again (React's development
 * check unmounts and remounts every new screen once) the cancelled waits start over; otherwise a
 * list's first refresh would never be sent and its indicator would spin for good.
 */
export function useDelays(): (ms: number, run: () => void) => void {
  const pending = useRef(new Set<Wait>());
  const cancelled = useRef<Wait[]>([]);

  const schedule = useCallback((ms: number, run: () => void) => {
    const wait: Wait = {
      ms,
      run,
      timer: setTimeout(() => {
        pending.current.delete(wait);
        run();
      }, ms),
    };
    pending.current.add(wait);
  }, []);

  useEffect(() => {
    const again = cancelled.current;
    cancelled.current = [];
    for (const wait of again) schedule(wait.ms, wait.run);
    const waits = pending.current;
    return () => {
      for (const wait of waits) clearTimeout(wait.timer);
      cancelled.current = [...waits];
      waits.clear();
    };
  }, [schedule]);

  return schedule;
}
