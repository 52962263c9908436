import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DialogHost } from '../ui/layers/DialogHost';
import { rootNavigator } from '../ui/stack/navigator';
import { NavigatorView } from '../ui/stack/NavigatorView';
import { OverlayView } from '../ui/layers/OverlayView';

/** The app's frame without the launch: the navigator, the dialog host and the overlay. */
export function renderApp() {
  return render(
    <>
      <NavigatorView />
      <DialogHost />
      <OverlayView />
    </>,
  );
}

/** Pushes a screen onto the frame without a transition; settles with what the screen pops with. */
export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = rootNavigator.push<T>(element, 'none');
  });
  return result;
}

/** The app's frame around one screen. */
export function showScreen(element: ReactNode) {
  const view = renderApp();
  void push(element);
  return view;
}

/** Lets `ms` of fake time pass, with every reply and rebuild that falls into it. */
export async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Lets a painted frame go by, and what waits for it run: a screen that entered with a transition is
 * built (NavigatorView), a dialog's focus moves (DialogHost).
 */
export async function aFrameGoesBy(): Promise<void> {
  if (vi.isFakeTimers()) {
    await act(async () => {
      vi.advanceTimersToNextFrame();
      // A time-out set while the fake clock runs a callback is due a millisecond later at the soonest.
      await vi.advanceTimersByTimeAsync(1);
    });
  } else {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}
