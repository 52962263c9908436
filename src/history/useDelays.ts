import { useCallback, useEffect, useRef } from 'react';

/**
 * The screen's own short waits before its requests. Every wait still pending when the screen
 * closes is cancelled, so a closed screen sends nothing.
 */
export function useDelays(): (ms: number, run: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);
  return useCallback((ms, run) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}
