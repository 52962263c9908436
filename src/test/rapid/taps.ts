// Quick taps at one spot, as a finger makes them. jsdom has no layout, so a plain click always
// reaches its element; a finger reaches only what is on top at that spot. Each tap here first
// asks what it lands on:
// - the spinner, while it is up (it takes every tap);
// - the background of the top dialog, when the element is not inside it (a tap there closes a
//   dialog that may be dismissed);
// - nothing the element owns, when its screen is covered by another or it has left the page;
// - otherwise the element itself.
// Between taps the screen has rebuilt, as it has between two real taps.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { overlayStore } from '../../ui/layers/overlay';

export const QUICK_TAPS = 20;
/** About as fast as a finger taps again. */
export const TAP_GAP_MS = 40;

type Landing = 'element' | 'spinner' | 'backdrop' | 'covered' | 'gone';

function landing(element: Element): { at: Landing; backdrop?: Element } {
  if (!element.isConnected) return { at: 'gone' };
  if (overlayStore.get().kind === 'loading') return { at: 'spinner' };
  const backdrops = document.querySelectorAll('[data-testid="dialog-backdrop"]');
  const top = backdrops[backdrops.length - 1];
  if (top && !top.contains(element)) return { at: 'backdrop', backdrop: top };
  const route = element.closest('[data-route]');
  if (route?.getAttribute('aria-hidden') === 'true') return { at: 'covered' };
  return { at: 'element' };
}

/** One tap at the spot where `element` is; returns what it landed on. */
export function tapAt(element: Element): Landing {
  const { at, backdrop } = landing(element);
  if (at === 'element') fireEvent.click(element);
  else if (at === 'backdrop' && backdrop) fireEvent.click(backdrop);
  return at;
}

/**
 * `times` quick taps at the spot where `find()` is found now (found again before each tap, so a
 * rebuilt button is still tapped), with the short real gap between them.
 */
export async function tapQuickly(find: () => Element, times = QUICK_TAPS): Promise<Landing[]> {
  let element = find();
  const landed: Landing[] = [];
  for (let i = 0; i < times; i++) {
    if (!element.isConnected) {
      try {
        element = find();
      } catch {
        // The spot no longer shows it; the finger keeps tapping the same place.
      }
    }
    landed.push(tapAt(element));
    await act(() => vi.advanceTimersByTimeAsync(TAP_GAP_MS));
  }
  return landed;
}
