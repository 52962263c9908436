import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DialogHost } from '../ui/DialogHost';
import { rootNavigator } from '../ui/navigator';
import { NavigatorView } from '../ui/NavigatorView';
import { Overlay } from '../ui/Overlay';

/** The app's frame around one screen: the navigator, the dialog host and the overlay. */
export function showScreen(element: ReactNode) {
  const view = render(
    <>
      <NavigatorView />
      <DialogHost />
      <Overlay />
    </>,
  );
  act(() => void rootNavigator.push(element, 'none'));
  return view;
}

/** Lets `ms` of fake time pass, with every reply and rebuild that falls into it. */
export async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
