/**
 * Runs `run` once the next frame has been painted; returns what cancels it. A frame callback runs
 * just before its paint; a time-out set there runs after it. Work that the frame does not need to
 * show (a focus move, a carousel's set-up) then does not hold back the frame that answers a tap.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
