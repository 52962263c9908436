/*
 * Checks that a request sent ahead answers the first matching call and that other calls go to the
 * server. A fake sender takes the client's place and leaves each request open, so a test decides
 * whether the reply comes before or after the screen's call. Callbacks are recorded as strings,
 * which lets a test compare both what arrived and when.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Send } from '../send';
import { sendAhead } from './sendAhead';

/** A sender whose requests stay open until the test ends them, in the order they were sent. */
function heldOperation() {
  const sent: {
    operation: string;
    params: unknown;
    fail: (m: string) => void;
    succeed: (d: unknown) => void;
    drop: () => void;
  }[] = [];
  // Nothing is answered here; the callbacks are kept in closures, and a request whose caller
  // passed no replies can still be ended without an error.
  const operation = vi.fn<Send>((name, params, replies = {}) => {
    sent.push({
      operation: name,
      params,
      fail: (m) => replies.onFailure?.(m),
      succeed: (d) => replies.onSuccess?.(d as never),
      drop: () => replies.onDropped?.(),
    });
  });
  // A mock of a generic function is not itself generic: it is held as the sender it stands for.
  return { operation: operation as typeof operation & Send, sent };
}

type Sent = ReturnType<typeof heldOperation>['sent'][number];

/**
 * Stands for the screen: it keeps the callbacks that ran, in order, so a reply delivered twice or
 * to the wrong callback gives a different list.
 */
function taker() {
  const heard: string[] = [];
  return {
    heard,
    replies: {
      onFailure: (message: string) => void heard.push(`failure ${message}`),
      onSuccess: (data: unknown) => void heard.push(`success ${JSON.stringify(data)}`),
      onDropped: () => void heard.push('dropped'),
    },
  };
}

const endings = [
  {
    rule: 'a reply',
    end: (r: Sent) => r.succeed({ n: 1 }),
    heard: 'success {"n":1}',
  },
  {
    rule: 'a refusal',
    end: (r: Sent) => r.fail('服务繁忙'),
    heard: 'failure 服务繁忙',
  },
  {
    rule: 'an unreadable reply',
    end: (r: Sent) => r.drop(),
    heard: 'dropped',
  },
];

describe('a request sent ahead of its screen', () => {
  it('goes out at once, before anything takes it', () => {
    const { operation, sent } = heldOperation();
    sendAhead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, operation);
    expect(sent.map((r) => r.params)).toEqual([{ pageNum: 1, pageSize: 20 }]);
  });

  it.each(endings)(
    'hands $rule that came before it was taken over in a later turn',
    async ({ end, heard }) => {
      const { operation, sent } = heldOperation();
      const ahead = sendAhead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, operation);
      // With no taker yet, this only stores the outcome for the call below to find.
      end(sent[0]!);
      const t = taker();
      ahead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, t.replies);
      expect(t.heard).toEqual([]);
      // The answer was queued as a microtask during the call, so it runs before this await
      // resumes.
      await Promise.resolve();
      expect(t.heard).toEqual([heard]);
      expect(sent).toHaveLength(1);
    },
  );

  it.each(endings)('hands $rule that comes after it was taken over when it comes', ({ end, heard }) => {
    const { operation, sent } = heldOperation();
    const ahead = sendAhead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, operation);
    const t = taker();
    ahead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, t.replies);
    expect(t.heard).toEqual([]);
    // The taker is already registered, so the reply reaches it within this call and no await is
    // needed.
    end(sent[0]!);
    expect(t.heard).toEqual([heard]);
  });

  it('answers only its first taker; later calls ask the server', () => {
    const { operation, sent } = heldOperation();
    const ahead = sendAhead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, operation);
    const first = taker();
    const second = taker();
    ahead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, first.replies);
    ahead('fetchHistoryShifts', { pageNum: 1, pageSize: 20 }, second.replies);
    expect(sent).toHaveLength(2);
    // Answered in reverse order to show that each reply follows its own request: index 0 was sent
    // ahead, index 1 by the second call.
    sent[1]!.succeed('fresh');
    sent[0]!.succeed('ahead');
    expect(first.heard).toEqual(['success "ahead"']);
    expect(second.heard).toEqual(['success "fresh"']);
  });

  it.each([
    {
      unlike: 'other parameters',
      ahead: ['fetchHistoryShifts', { pageNum: 1, pageSize: 20 }],
      later: ['fetchHistoryShifts', { pageNum: 2, pageSize: 20 }],
    },
    { unlike: 'another operation', ahead: ['fetchHomeShifts', {}], later: ['fetchTodayShifts', {}] },
  ] as const)('asks the server again for a call with $unlike, and answers the matching one only', (c) => {
    const { operation, sent } = heldOperation();
    const ahead = sendAhead(c.ahead[0], c.ahead[1], operation);
    const other = taker();
    const matching = taker();
    // The unlike call comes first and must not use up the reply held for the matching one. In the
    // second case both parameter objects are {}, so only the operation's name tells the calls
    // apart.
    ahead(c.later[0], c.later[1], other.replies);
    ahead(c.ahead[0], c.ahead[1], matching.replies);
    expect(sent.map((r) => [r.operation, r.params])).toEqual([c.ahead, c.later]);
    sent[0]!.succeed('ahead');
    expect(matching.heard).toEqual(['success "ahead"']);
    expect(other.heard).toEqual([]);
  });
});
