/*
 * Checks a screen's life first as a plain object, with `attach` and the end it returns called by
 * hand, and then as the navigator and `useScreenLife` hand it to components. In the second part a
 * stub records the life it reads on each render, so a test can go on asking it after the screen
 * has gone.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { push } from '../../test/screen';
import { NavigatorView } from './NavigatorView';
import { rootNavigator } from './navigator';
import { createScreenLife, useScreenLife, type ScreenLife } from './screenLife';

describe('one screen life', () => {
  it('ends with its screen: not shown, its signal aborted, its dialogs closed, and none opened after', () => {
    const life = createScreenLife();
    const end = life.attach();
    const closeDialog = vi.fn();
    life.open(() => closeDialog);
    const signal = life.signal;
    expect(life.shown()).toBe(true);
    end();
    expect(life.shown()).toBe(false);
    expect(signal.aborted).toBe(true);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    const late = vi.fn(() => () => {});
    // The opener itself is not called once the life has ended, so no dialog appears even for a
    // moment.
    life.open(late);
    expect(late).not.toHaveBeenCalled();
  });

  it("after the development check's second mount it is shown again, with a signal of its own", () => {
    const life = createScreenLife();
    const first = life.signal;
    // Attached and ended at once, as React's development check does to a new screen. The signal
    // read before stays aborted; the next `attach` finds it so and makes a fresh one.
    life.attach()();
    life.attach();
    expect(life.shown()).toBe(true);
    expect(first.aborted).toBe(true);
    expect(life.signal.aborted).toBe(false);
  });
});

describe('the life the navigator gives each route', () => {
  const lives: Record<string, ScreenLife> = {};
  function Screen({ name }: { name: string }) {
    lives[name] = useScreenLife();
    return <div data-testid={name} />;
  }

  it('is one per route, read alike by every part of the screen, and ends only with its own route', () => {
    function Part() {
      lives.part = useScreenLife();
      return null;
    }
    // Strict mode mounts each screen's effects twice, so the lives expected to be shown below have
    // already been ended and attached again.
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    void push(<Screen name="beneath" />);
    void push(
      <>
        <Screen name="top" />
        <Part />
      </>,
    );
    expect(lives.part).toBe(lives.top);
    expect(lives.top).not.toBe(lives.beneath);
    // Read before the pop, as work started by the screen would hold it.
    const topSignal = lives.top!.signal;
    act(() => void rootNavigator.pop());
    expect(lives.top!.shown()).toBe(false);
    expect(topSignal.aborted).toBe(true);
    expect(lives.beneath!.shown()).toBe(true);
    expect(lives.beneath!.signal.aborted).toBe(false);
  });

  // With no provider above it, the hook makes a life itself and ties it to the component's own
  // mounting.
  it('is a life of its own for a screen drawn outside the navigator, ending when it unmounts', () => {
    const view = render(<Screen name="alone" />);
    const { signal } = lives.alone!;
    expect(lives.alone!.shown()).toBe(true);
    view.unmount();
    expect(lives.alone!.shown()).toBe(false);
    expect(signal.aborted).toBe(true);
  });
});
