// What a screen reader hears of a pull: each state once, as it changes, however many frames the
// finger moves through; the time line beside the state is not read out.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fingerOn } from '../../test/pull';
import { RefreshList } from './RefreshList';
import { createPullController } from './usePullController';
import { heldAction } from '../../test/heldAction';
import type { RefreshOutcome } from './controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('announces each state of a pull once, not every frame of the finger', () => {
  const controller = createPullController();
  const refresh = heldAction<RefreshOutcome>();
  render(
    <RefreshList
      controller={controller}
      onRefresh={refresh.action}
      rowCount={3}
      renderRow={(i) => <div>row {i}</div>}
      empty={false}
      emptyText=""
      refreshOnFirstShow={false}
    />,
  );
  const state = screen.getByTestId('pull-header-text');
  const live = state.closest('[aria-live]')!;
  expect(live).toBe(state);
  expect(live.getAttribute('aria-live')).toBe('polite');

  // Every change a screen reader is told of, read after each step: a step that leaves the text as
  // it was must not touch the region at all.
  const heard: string[] = [];
  const observer = new MutationObserver(() => {});
  observer.observe(live, { childList: true, characterData: true, subtree: true });
  const note = () => {
    if (observer.takeRecords().length > 0) heard.push(live.textContent ?? '');
  };

  const finger = fingerOn(screen.getByTestId('pull-list'));
  const moves = [...range(2, 80), ...range(78, 20), ...range(22, 60)];
  for (const dy of moves) {
    finger.moveTo(dy);
    note();
  }
  finger.lift();
  note();
  act(() => vi.advanceTimersByTime(200));
  note();
  act(() => refresh.end('success'));
  note();
  for (let ms = 0; ms < 1000; ms += 100) {
    act(() => vi.advanceTimersByTime(100));
    note();
  }
  observer.disconnect();
  expect(heard).toEqual([
    '下拉刷新',
    '释放刷新',
    '下拉刷新',
    '释放刷新',
    '准备刷新',
    '正在刷新',
    '刷新完成',
    '',
  ]);
  expect(live.querySelector('[data-testid="pull-header-time"]')).toBeNull();
});

/** Every second px from `from` to `to`, either way. */
function range(from: number, to: number): number[] {
  const step = from <= to ? 2 : -2;
  const out: number[] = [];
  for (let dy = from; step > 0 ? dy <= to : dy >= to; dy += step) out.push(dy);
  return out;
}
