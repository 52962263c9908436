// The real carousel and its autoplay plugin run here, no double: under jsdom every slide measures
// 0 wide, which still gives three snaps to step through. Embla only listens for drags on a track
// that has an offsetParent (embla-carousel/esm/embla-carousel.esm.js, activate), which jsdom,
// without layout, never gives; the test lends it the parent.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../ui/stack/NavigatorView';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { BannerCarousel } from './BannerCarousel';

/**
 * Kept so that afterEach can put jsdom's own getter back for whatever runs next.
 */
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
beforeEach(() => {
  vi.useFakeTimers();
  // Without configurable, the property could be neither redefined before the next test nor
  // restored after this one; defineProperty would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The carousel is set up once its first frame has been painted: a frame (16 ms) and the turn after. */
const FIRST_FRAME_MS = 17;

/**
 * The dots are looked up once: they are keyed by index, so React keeps the same spans and changes
 * only their class names. The current dot carries two classes and the others one, which is how
 * current() tells them apart.
 */
async function showCarousel() {
  const { container } = render(<BannerCarousel />);
  await pass(FIRST_FRAME_MS);
  const dots = Array.from(container.querySelectorAll('[aria-hidden="true"] > span'));
  return {
    /** The slide whose dot is marked current. */
    current: () => dots.findIndex((dot) => dot.className.split(' ').length > 1),
    viewport: () => screen.getByTestId('banner-carousel').firstElementChild!,
  };
}

describe('BannerCarousel', () => {
  it('advances every 6 s by itself and wraps from the last slide to the first', async () => {
    const carousel = await showCarousel();
    const seen = [carousel.current()];
    // Each pair of 5,999 and 1 pins a step to the exact millisecond: still 0 at 5,999, 1 at 6,000,
    // still 1 at 11,999, 2 at 12,000, and back to 0 at 18,000.
    for (const ms of [5_999, 1, 5_999, 1, 6_000]) {
      await pass(ms);
      seen.push(carousel.current());
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 0]);
  });

  it('stops advancing by itself once the driver has swiped it', async () => {
    const carousel = await showCarousel();
    await pass(6_000);
    expect(carousel.current()).toBe(1);
    const viewport = carousel.viewport();
    fireEvent.mouseDown(viewport, { button: 0, clientX: 300, clientY: 100 });
    // Embla follows a mouse drag on the document once the button is down, so the move and the
    // release are sent there and not to the viewport.
    fireEvent.mouseMove(document, { buttons: 1, clientX: 200, clientY: 100 });
    fireEvent.mouseUp(document, { clientX: 200, clientY: 100 });
    await pass(0);
    // Where the drag comes to rest does not matter here, so the slide is read and not assumed.
    // Sixty seconds are ten steps; over three slides a running carousel would end one slide
    // further on, not back on the same one.
    const afterSwipe = carousel.current();
    await pass(60_000);
    expect(carousel.current()).toBe(afterSwipe);
  });

  // A press without any movement is enough to count as swiped, because the carousel notes it on
  // pointerDown. That leaves slide 0 showing, so both cases start from the same slide.
  it.each([
    { swipedBefore: false, afterUncover: 1 },
    { swipedBefore: true, afterUncover: 0 },
  ])(
    'stays still while another screen covers it, and goes on afterwards unless swiped (swiped: $swipedBefore)',
    async ({ swipedBefore, afterUncover }) => {
      // The route store outlives a single test, so the stack is emptied before and after.
      routeStore.set([]);
      render(<NavigatorView />);
      act(() => void rootNavigator.push(<BannerCarousel />, 'none'));
      await pass(FIRST_FRAME_MS);
      const dots = () => Array.from(document.querySelectorAll('[aria-hidden="true"] > span'));
      const current = () => dots().findIndex((dot) => dot.className.split(' ').length > 1);
      if (swipedBefore) {
        const viewport = screen.getByTestId('banner-carousel').firstElementChild!;
        fireEvent.mouseDown(viewport, { button: 0, clientX: 300, clientY: 100 });
        fireEvent.mouseUp(document, { clientX: 300, clientY: 100 });
      }
      act(() => void rootNavigator.push(<div data-testid="cover" />, 'none'));
      await pass(60_000);
      expect(current()).toBe(0);
      act(() => void rootNavigator.pop());
      // The 6 s start afresh when the cover goes: nothing moves at 5,999 ms, and the next
      // millisecond brings slide 1 unless swiped.
      await pass(5_999);
      expect(current()).toBe(0);
      await pass(1);
      expect(current()).toBe(afterUncover);
      act(() => routeStore.set([]));
    },
  );

  it('on a screen built beneath another stays still until that one has gone', async () => {
    routeStore.set([]);
    render(<NavigatorView />);
    act(() => void rootNavigator.push(<div data-testid="cover" />, 'none'));
    act(() => rootNavigator.putBeneath(<BannerCarousel />));
    const dots = () => Array.from(document.querySelectorAll('[aria-hidden="true"] > span'));
    const current = () => dots().findIndex((dot) => dot.className.split(' ').length > 1);
    await pass(FIRST_FRAME_MS);
    // Longer than one autoplay interval, so a timer started beneath the cover would show as slide
    // 1.
    await pass(7_000);
    expect(current()).toBe(0);
    act(() => void rootNavigator.pop());
    // Setup waits for the first frame in which the screen is uncovered, so that frame passes
    // before the 6 s are counted.
    await pass(FIRST_FRAME_MS);
    await pass(6_000);
    expect(current()).toBe(1);
    act(() => routeStore.set([]));
  });
});
