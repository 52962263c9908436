/*
 * Checks a request sent before its screen exists and later claimed by that screen. A fake
 * operation records each request with its callbacks, so a test decides when and how the server
 * answers. The screen then calls the operation that sendAhead returned, with callbacks of its own,
 * and the tests look at which of them ran and how often the real operation was called. Replies are
 * tried both before and after the screen asks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OnDropped, OnFailure, OnSuccess, Params } from '../../net/ApiClient';
import { sendAhead } from './sentAhead';

/** An operation whose requests wait until the test answers them. */
function server() {
  const requests: { params: Params; onFailure: OnFailure; onSuccess: OnSuccess; onDropped?: OnDropped }[] =
    [];
  const operation = vi.fn(
    (params: Params, onFailure: OnFailure, onSuccess: OnSuccess, onDropped?: OnDropped) => {
      requests.push({ params, onFailure, onSuccess, onDropped });
    },
  );
  return { operation, requests };
}

const callbacks = () => ({ onFailure: vi.fn(), onSuccess: vi.fn(), onDropped: vi.fn() });
/**
 * Resolves in a microtask, so awaiting it lets microtasks queued earlier run first.
 */
const turn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Every way a request can end, with the screen callback that should see it and the arguments
 * expected there; both tables of tests below run over it.
 */
const replies = [
  {
    reply: 'success',
    answer: (r: ReturnType<typeof server>['requests'][0]) => r.onSuccess({ n: 1 }),
    seen: 'onSuccess',
    arg: [{ n: 1 }],
  },
  {
    reply: 'failure',
    answer: (r: ReturnType<typeof server>['requests'][0]) => r.onFailure('服务繁忙'),
    seen: 'onFailure',
    arg: ['服务繁忙'],
  },
  {
    reply: 'dropped',
    answer: (r: ReturnType<typeof server>['requests'][0]) => r.onDropped!(),
    seen: 'onDropped',
    arg: [],
  },
] as const;

describe('a request sent ahead of its screen', () => {
  it.each(replies)(
    'hands a $reply that came before the screen asked to its first request, in a turn of its own',
    async ({ answer, seen, arg }) => {
      const { operation, requests } = server();
      const ahead = sendAhead(operation, {});
      answer(requests[0]!);
      const screen = callbacks();
      // These params are a new object, equal to those sent ahead but not the same one, so the
      // match must go by content.
      ahead.operation({}, screen.onFailure, screen.onSuccess, screen.onDropped);
      // Even with the reply already in hand, the callback must not run inside the call that asks
      // for it.
      expect(screen[seen]).not.toHaveBeenCalled();
      await turn();
      expect(screen[seen]).toHaveBeenCalledExactlyOnceWith(...arg);
      // Still the one call made by sendAhead: the screen's request was met without a second.
      expect(operation).toHaveBeenCalledTimes(1);
    },
  );

  it.each(replies)(
    'hands a $reply that comes after the screen asked to that request',
    ({ answer, seen, arg }) => {
      const { operation, requests } = server();
      const ahead = sendAhead(operation, {});
      const screen = callbacks();
      ahead.operation({}, screen.onFailure, screen.onSuccess, screen.onDropped);
      expect(operation).toHaveBeenCalledTimes(1);
      answer(requests[0]!);
      // No turn is awaited here: a reply that comes after the screen asked reaches it directly.
      expect(screen[seen]).toHaveBeenCalledExactlyOnceWith(...arg);
      const others = (['onSuccess', 'onFailure', 'onDropped'] as const).filter((name) => name !== seen);
      for (const name of others) expect(screen[name]).not.toHaveBeenCalled();
    },
  );

  it('offers a good reply as arrived only once it has come, and never a failed one', () => {
    const good = server();
    const ahead = sendAhead(good.operation, {});
    expect(ahead.arrived).toBeUndefined();
    good.requests[0]!.onSuccess({ shiftInfoModelList: [] });
    expect(ahead.arrived).toEqual({ shiftInfoModelList: [] });

    const bad = server();
    const failed = sendAhead(bad.operation, {});
    bad.requests[0]!.onFailure('服务繁忙');
    expect(failed.arrived).toBeUndefined();
  });

  // `anew` is the index of the call that must reach the server. With equal params the first call
  // takes the early reply and the second goes out, so 1. With { page: 2 } first, that call does
  // not match {} and goes out, so 0, and the early reply is still there for the second.
  it.each<{ rule: string; first: Params; second: Params; anew: number }>([
    { rule: 'a second request goes to the server', first: {}, second: {}, anew: 1 },
    { rule: 'a request with other params goes to the server', first: { page: 2 }, second: {}, anew: 0 },
  ])('$rule', async ({ first, second, anew }) => {
    const { operation, requests } = server();
    const ahead = sendAhead(operation, {});
    requests[0]!.onSuccess({ n: 1 });
    const screens = [callbacks(), callbacks()];
    ahead.operation(first, screens[0]!.onFailure, screens[0]!.onSuccess, screens[0]!.onDropped);
    ahead.operation(second, screens[1]!.onFailure, screens[1]!.onSuccess, screens[1]!.onDropped);
    await turn();
    expect(operation).toHaveBeenCalledTimes(2);
    // The request at index 0 is the one sent ahead; index 1 must carry the params of the call that
    // went out anew.
    expect(requests[1]!.params).toEqual([first, second][anew]);
    const sentAnew = screens[anew]!;
    expect(sentAnew.onSuccess).not.toHaveBeenCalled();
    // With two calls, 1 - anew is the other one, which gets the early reply.
    expect(screens[1 - anew]!.onSuccess).toHaveBeenCalledExactlyOnceWith({ n: 1 });
    requests[1]!.onSuccess({ n: 2 });
    expect(sentAnew.onSuccess).toHaveBeenCalledExactlyOnceWith({ n: 2 });
  });
});
