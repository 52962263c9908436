/*
 * Drives observeScrollOffset with a bare element in place of a real virtualizer and records what
 * it reports. Each test scrolls by setting the offset and dispatching the event, then moves a fake
 * clock to see when the rest is reported. The reports are kept in order, so a missing, early or
 * repeated one shows up.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeScrollOffset } from './scrollOffset';

const DELAY = 150;

function listAt(top: number) {
  const el = document.createElement('div');
  // A plain writable property on this element, so any offset can be set without layout.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
  const instance = {
    scrollElement: el,
    targetWindow: window,
    options: { isScrollingResetDelay: DELAY },
  } as unknown as Virtualizer<HTMLDivElement, Element>;
  const reports: [number, boolean][] = [];
  const stop = observeScrollOffset(instance, (offset, scrolling) => reports.push([offset, scrolling]));
  const scrollTo = (next: number) => {
    el.scrollTop = next;
    el.dispatchEvent(new Event('scroll'));
  };
  return { reports, stop, scrollTo };
}

beforeEach(() => {
  // The clock is faked with the timers, because the quiet spell is measured with
  // performance.now(); with a real clock the two would disagree.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the scroll offset for the virtualizer', () => {
  it('reports each scroll as scrolling and the rest once a quiet spell after the last scroll', () => {
    const { reports, scrollTo } = listAt(0);
    scrollTo(67);
    vi.advanceTimersByTime(100);
    scrollTo(134);
    vi.advanceTimersByTime(100);
    scrollTo(201);
    expect(reports).toEqual([
      [67, true],
      [134, true],
      [201, true],
    ]);
    // The scrolls came at 0, 100 and 200 ms. The one timer fires at 150, finds 50 ms of quiet and
    // waits 100 more; at 250 it does the same, so the rest is due at 350, which is 150 after the
    // last scroll.
    vi.advanceTimersByTime(DELAY - 1);
    expect(reports).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual([201, false]);
    vi.advanceTimersByTime(DELAY * 4);
    expect(reports).toHaveLength(4);
  });

  it('starts again with the next scroll after a rest', () => {
    const { reports, scrollTo } = listAt(0);
    scrollTo(10);
    vi.advanceTimersByTime(DELAY);
    scrollTo(20);
    vi.advanceTimersByTime(DELAY);
    expect(reports).toEqual([
      [10, true],
      [10, false],
      [20, true],
      [20, false],
    ]);
  });

  it('reports nothing once stopped, not even the rest of a scroll under way', () => {
    const { reports, stop, scrollTo } = listAt(0);
    scrollTo(10);
    stop?.();
    scrollTo(20);
    vi.advanceTimersByTime(DELAY * 2);
    expect(reports).toEqual([[10, true]]);
  });
});
