import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DialogHost } from '../ui/DialogHost';
import { rootNavigator } from '../ui/navigator';
import { NavigatorView } from '../ui/NavigatorView';
import { Overlay } from '../ui/Overlay';

/** The app's frame without the launch: the navigator, the dialog host and the overlay. */
export function renderApp() {
  return render(
    <>
      <NavigatorView />
      <DialogHost />
      <Overlay />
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
