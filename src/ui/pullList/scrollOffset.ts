// The list's scroll offset for the virtualizer.
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * Follows the scroll offset as the virtualizer's own observer does (every scroll event reports the
 * offset as scrolling; a quiet spell of `isScrollingResetDelay` reports it as at rest), but with one
 * timer for the quiet spell instead of a timer cleared and set again on every scroll event: on a slow
 * phone that re-arming was a measurable share of every scrolled frame. No `scrollend` either: it
 * fires after each step of a scroll made from script, which would end and restart scrolling each frame.
 */
export function observeScrollOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  const delay = instance.options.isScrollingResetDelay;
  let lastScroll = 0;
  let timer: number | undefined;
  const settle = () => {
    const quiet = win.performance.now() - lastScroll;
    if (quiet < delay) {
      timer = win.setTimeout(settle, delay - quiet);
      return;
    }
    timer = undefined;
    cb(el.scrollTop, false);
  };
  const onScroll = () => {
    lastScroll = win.performance.now();
    timer ??= win.setTimeout(settle, delay);
    cb(el.scrollTop, true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}
