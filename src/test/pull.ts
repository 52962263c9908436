// Finger pulls on a pull list, for screen tests under jsdom.
//
//   render(<TodayShiftsPage />);
//   await waitForPullIdle();                        // the first refresh has come and gone
//   pullDown(screen.getByTestId('pull-list'), 60);  // 35 px arms the app's header
//   await waitFor(() => expect(requests).toHaveLength(2));
//
//   pullUp(screen.getByTestId('pull-list'), 60);    // only lists with a load action have a footer
//
// Good to know:
// - The action starts PULL_SETTLE_MS (200 ms) after the release, while "准备刷新" / "准备加载"
//   shows; with fake timers use vi.useFakeTimers({ shouldAdvanceTime: true }) or advance them.
// - A refresh that is running or still shows its outcome (1 s after the screen reported the end)
//   ignores new pulls: wait for waitForPullIdle() before pulling again.
// - jsdom has no layout, so every list counts as both at the top and at the end: pullDown always
//   pulls the header, pullUp always the footer. `element` may be the list or anything inside it.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FOOTER_TEXTS } from '../ui/pullList/RefreshList';

const START_Y = 300;
const STEPS = 6;

/** Drags `distance` px downwards and lets go. */
export function pullDown(element: Element, distance: number): void {
  drag(element, distance);
}

/** Drags `distance` px upwards and lets go. */
export function pullUp(element: Element, distance: number): void {
  drag(element, -distance);
}

/**
 * Waits until no indicator of `list` (default: the whole document) is busy: header closed, footer
 * closed or showing "无更多数据".
 */
export async function waitForPullIdle(list?: HTMLElement, timeout = 3000): Promise<void> {
  const scope = list ? within(list) : screen;
  await waitFor(
    () => {
      for (const header of scope.queryAllByTestId('pull-header-text')) {
        if (header.textContent) throw new Error(`header still shows ${header.textContent}`);
      }
      for (const footer of scope.queryAllByTestId('pull-footer-text')) {
        const text = footer.textContent ?? '';
        if (text && text !== FOOTER_TEXTS.noMore) throw new Error(`footer still shows ${text}`);
      }
    },
    { timeout },
  );
}

export interface Finger {
  /**
   * Moves to `dy` px from where the finger went down (positive: downwards). True when the list took
   * the move for a pull and held the browser's scrolling off (the touchmove's default was prevented).
   */
  moveTo(dy: number): boolean;
  lift(): void;
  /** The browser takes the gesture over (touchcancel). */
  cancel(): void;
}

/** A finger put down on `element`, for tests that look at the indicator while it is pulled. */
export function fingerOn(element: Element): Finger {
  const id = nextTouchId++;
  let y = START_Y;
  touch(element, 'touchstart', id, y);
  return {
    moveTo(dy) {
      y = START_Y + dy;
      return !touch(element, 'touchmove', id, y);
    },
    lift: () => touch(element, 'touchend', id, y, true),
    cancel: () => touch(element, 'touchcancel', id, y, true),
  };
}

function drag(element: Element, dy: number): void {
  const finger = fingerOn(element);
  for (let step = 1; step <= STEPS; step++) finger.moveTo((dy * step) / STEPS);
  finger.lift();
}

let nextTouchId = 1;

// jsdom's TouchEvent will not take plain objects as touches, so the lists get a plain event that
// carries the same fields they read.
/** Dispatches one touch event; false when a listener prevented its default. */
function touch(element: Element, type: string, identifier: number, clientY: number, lifted = false): boolean {
  const point = { identifier, clientX: 100, clientY, pageX: 100, pageY: clientY, target: element };
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperties(event, {
    touches: { value: lifted ? [] : [point] },
    targetTouches: { value: lifted ? [] : [point] },
    changedTouches: { value: [point] },
  });
  return fireEvent(element, event);
}
