import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost } from '../../ui/DialogHost';
import { rootNavigator } from '../../ui/navigator';
import { NavigatorView } from '../../ui/NavigatorView';
import { Overlay } from '../../ui/Overlay';

/** The app's frame without the launch: a screen beneath, then the page under test pushed on top. */
export function renderApp() {
  return render(
    <>
      <NavigatorView />
      <DialogHost />
      <Overlay />
    </>,
  );
}

export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = rootNavigator.push<T>(element, 'none');
  });
  return result;
}
