/**
 * Runs `run` when the phone has a moment with nothing else to do; returns what cancels it. A
 * WebView without idle callbacks (and jsdom) waits a short while instead.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}
