/*
 * Runs useSingleRequest on a fake platform and a fake clock, to pin when a reply replaces the
 * value and what each refresh gives back. The `refresh` that `mount` returns works in two steps:
 * calling it starts the request, and the function it hands back moves the clock and reads the
 * outcome. Between the two steps a test can answer held requests in the order it needs.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform';
import { envelope, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { holdRequests } from '../../test/holdRequests';
import { itemAt } from '../../test/itemAt';
import { shiftSample } from '../../test/shiftSample';
import type { ShiftInfo } from '../../records/shiftInfo';
import { useSingleRequest } from './useSingleRequest';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

// These hooks run outside any navigator: their screen stays shown.
const SHOWN = { shown: () => true };

const shifts = (...ids: number[]) => ids.map((dispatchId) => shiftSample({ dispatchId }));

function mount(delayMs?: number) {
  const onShown = vi.fn<(value: ShiftInfo[]) => void>();
  const hook = renderHook(() =>
    useSingleRequest({ operation: 'fetchTodayShifts', params: {}, delayMs, onShown, screen: SHOWN }),
  );
  const ids = () => hook.result.current.value?.map((s) => s.dispatchId);
  const refresh = () => {
    let outcome: string | undefined;
    // `void` makes the callback return nothing, so act stays synchronous; a returned promise would
    // turn it into an async act that has to be awaited.
    act(() => void hook.result.current.refresh().then((o) => (outcome = o)));
    return async () => {
      // Even an advance of 0 ms lets pending promise callbacks run, and the outcome is set in one
      // of those. It stays undefined while the request is unanswered.
      await act(() => vi.advanceTimersByTimeAsync(delayMs ?? 0));
      return outcome;
    };
  };
  return { hook, ids, refresh, onShown };
}

describe('a list that one request fills', () => {
  it('shows nothing until a reply was read, and every reply replaces the whole value', async () => {
    const list = mount();
    expect(list.ids()).toBeUndefined();
    fake.onHttp(() => envelope(200, shifts(1, 2)));
    expect(await list.refresh()()).toBe('success');
    fake.onHttp(() => envelope(200, shifts(3)));
    expect(await list.refresh()()).toBe('success');
    expect(list.ids()).toEqual([3]);
    expect(list.onShown).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', () => envelope(500, null, '服务繁忙')],
    ['a transport failure', () => Promise.reject(new TransportError('connectionError'))],
    ['a reply that does not decode', () => envelope(200, [{ dispatchId: 'x' }])],
    ['a body that is no JSON', () => ({ status: 200, statusText: 'OK', body: '{' })],
  ])('keeps what it showed after %s, and gives back failure', async (_, reply) => {
    const list = mount();
    fake.onHttp(() => envelope(200, shifts(1)));
    await list.refresh()();
    fake.onHttp(reply);
    expect(await list.refresh()()).toBe('failure');
    expect(list.ids()).toEqual([1]);
    // The one call comes from the first, good refresh; a failure must not run onShown.
    expect(list.onShown).toHaveBeenCalledTimes(1);
  });

  it('waits 10 ms before it asks, when told to', async () => {
    const held = holdRequests(fake);
    const list = mount(10);
    act(() => void list.hook.result.current.refresh());
    // 9 ms is one short of the delay, so nothing may have gone out yet.
    await act(() => vi.advanceTimersByTimeAsync(9));
    expect(held).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(held).toHaveLength(1);
  });

  it('an overtaken request shows nothing and still gives back its own outcome', async () => {
    const held = holdRequests(fake);
    const list = mount();
    const older = list.refresh();
    const newer = list.refresh();
    // The newer request is answered first and fails. The older one then succeeds with row 5, but
    // it was overtaken, so the value stays undefined.
    itemAt(held, 1).answer(envelope(500, null, '服务繁忙'));
    expect(await newer()).toBe('failure');
    itemAt(held, 0).answer(envelope(200, shifts(5)));
    expect(await older()).toBe('success');
    expect(list.ids()).toBeUndefined();
  });
});
