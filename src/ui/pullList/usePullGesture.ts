// Turns finger (and, for desktop testing, mouse) drags on the scroll container into header and
// footer pulls. A pull starts only where the rows cannot scroll any further: moving down while at
// the top, or up while at the end. While a pull is taken the browser's own scrolling and overscroll
// (Chrome's pull-to-refresh) are held off by preventDefault on a non-passive touchmove.
import { useEffect, type RefObject } from 'react';
import type { PullMachine } from './pullMachine';

type Mode = 'none' | 'down' | 'up';

interface Gesture {
  id: number | 'mouse';
  lastY: number;
  /** Where the finger was when the pull began. */
  origin: number;
  mode: Mode;
  /** A mouse drag that pulled must not end as a click on a row. */
  pulled: boolean;
}

// jsdom has no layout and reports zeros: then the list counts as both at the top and at the end.
function isAtTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

export function isAtEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export function usePullGesture(scrollerRef: RefObject<HTMLElement | null>, machine: PullMachine): void {
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let gesture: Gesture | null = null;

    const begin = (id: Gesture['id'], y: number) => {
      gesture = { id, lastY: y, origin: y, mode: 'none', pulled: false };
    };

    /** True when the move belongs to a pull, so the browser must not scroll. */
    const move = (g: Gesture, y: number): boolean => {
      const step = y - g.lastY;
      g.lastY = y;
      if (g.mode === 'none') {
        if (step > 0 && isAtTop(el)) g.mode = 'down';
        else if (step < 0 && isAtEnd(el)) g.mode = 'up';
        else return false;
        g.origin = y - step;
      }
      const distance = g.mode === 'down' ? y - g.origin : g.origin - y;
      const taken = g.mode === 'down' ? machine.dragHeader(distance) : machine.dragFooter(distance);
      if (!taken) {
        // Back past the starting point (or refused): the rows scroll normally again.
        g.mode = 'none';
        return false;
      }
      g.pulled = true;
      return true;
    };

    const finish = (g: Gesture, cancelled: boolean) => {
      if (cancelled) machine.cancelDrag();
      else if (g.mode === 'down') machine.releaseHeader();
      else if (g.mode === 'up') machine.releaseFooter();
      gesture = null;
    };

    const touchOf = (e: TouchEvent, id: Gesture['id']) =>
      Array.from(e.changedTouches ?? []).find((t) => t.identifier === id);

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.changedTouches?.[0];
      if (!gesture && touch) begin(touch.identifier, touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const g = gesture;
      const touch = g && touchOf(e, g.id);
      if (g && touch && move(g, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      const g = gesture;
      if (g && touchOf(e, g.id)) finish(g, e.type === 'touchcancel');
    };

    // Mouse only: touch input arrives through the touch events above, pens scroll natively.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || gesture) return;
      begin('mouse', e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (gesture?.id === 'mouse') move(gesture, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      const g = gesture;
      if (g?.id !== 'mouse') return;
      finish(g, e.type === 'pointercancel');
      if (g.pulled) swallowNextClick();
    };
    let clickGuard: ReturnType<typeof setTimeout> | undefined;
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
      dropClickGuard();
    };
    const dropClickGuard = () => {
      el.removeEventListener('click', swallowClick, true);
      clearTimeout(clickGuard);
      clickGuard = undefined;
    };
    const swallowNextClick = () => {
      el.addEventListener('click', swallowClick, true);
      // The click, if any, follows pointerup at once; never keep eating later ones.
      clickGuard = setTimeout(dropClickGuard, 0);
    };

    const passiveFalse = { passive: false } as const;
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, passiveFalse);
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      dropClickGuard();
      if (gesture) machine.cancelDrag();
    };
  }, [scrollerRef, machine]);
}
