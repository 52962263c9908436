import { render } from '@testing-library/react';
import { StrictMode, useEffect, useRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useDelays } from './useDelays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A list that starts its first refresh only once per screen, as the pull list does.
// (The development check keeps a screen's refs across its remount.)
function OnceScreen({ onRun }: { onRun: () => void }) {
  const delay = useDelays();
  const once = useRef(false);
  useEffect(() => {
    if (once.current) return;
    once.current = true;
    delay(10, onRun);
  }, [delay, onRun]);
  return null;
}

it('runs a wait once, and never after the screen has closed', () => {
  const run = vi.fn();
  const view = render(<OnceScreen onRun={run} />);
  vi.advanceTimersByTime(10);
  expect(run).toHaveBeenCalledOnce();
  const second = vi.fn();
  const view2 = render(<OnceScreen onRun={second} />);
  view2.unmount();
  vi.advanceTimersByTime(100);
  expect(second).not.toHaveBeenCalled();
  view.unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('starts a wait over when the development check remounts the screen', () => {
  const run = vi.fn();
  render(
    <StrictMode>
      <OnceScreen onRun={run} />
    </StrictMode>,
  );
  vi.advanceTimersByTime(10);
  expect(run).toHaveBeenCalledOnce();
});
