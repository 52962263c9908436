/*
 * Checks the sendAhead variant that wraps a single operation and takes its callbacks as separate
 * arguments. A fake operation holds each request until the test ends it, before or after a taker
 * has called the returned operation. What the takers heard and what was sent then show whether a
 * call got the early reply or made a request of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OnDropped, OnFailure, OnSuccess, Params } from '../ApiClient';
import { sendAhead } from './sentAhead';

/** An operation whose requests stay open until the test ends them, in the order they were sent. */
function heldOperation() {
  const sent: { params: Params; fail: OnFailure; succeed: OnSuccess; drop?: OnDropped }[] = [];
  // Stores the callbacks exactly as passed; for the early request they are sendAhead's own, which
  // pass the result on to the taker.
  const operation = vi.fn((params: Params, fail: OnFailure, succeed: OnSuccess, drop?: OnDropped) => {
    sent.push({ params, fail, succeed, drop });
  });
  return { operation, sent };
}

type Sent = ReturnType<typeof heldOperation>['sent'][number];

/**
 * The callbacks form a fixed tuple in the order failure, success, dropped, so they can be spread
 * straight into a call.
 */
function taker() {
  const heard: string[] = [];
  return {
    heard,
    callbacks: [
      (message: string) => void heard.push(`failure ${message}`),
      (data: unknown) => void heard.push(`success ${JSON.stringify(data)}`),
      () => void heard.push('dropped'),
    ] as const,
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
    // The type leaves the dropped callback optional, but sendAhead passes one with its early
    // request, so it is there to call.
    end: (r: Sent) => r.drop!(),
    heard: 'dropped',
  },
];

describe('a request sent ahead of its screen', () => {
  it('goes out at once, before anything takes it', () => {
    const { operation, sent } = heldOperation();
    sendAhead(operation, { a: 1 });
    expect(sent.map((r) => r.params)).toEqual([{ a: 1 }]);
  });

  it.each(endings)(
    'hands $rule that came before it was taken over in a later turn',
    async ({ end, heard }) => {
      const { operation, sent } = heldOperation();
      const ahead = sendAhead(operation, {});
      end(sent[0]!);
      const t = taker();
      ahead({}, ...t.callbacks);
      // Nothing may be heard during the call itself; the stored reply follows in a microtask,
      // which the next line lets run.
      expect(t.heard).toEqual([]);
      await Promise.resolve();
      expect(t.heard).toEqual([heard]);
      expect(sent).toHaveLength(1);
    },
  );

  it.each(endings)('hands $rule that comes after it was taken over when it comes', ({ end, heard }) => {
    const { operation, sent } = heldOperation();
    const ahead = sendAhead(operation, {});
    const t = taker();
    ahead({}, ...t.callbacks);
    expect(t.heard).toEqual([]);
    end(sent[0]!);
    // With a taker already waiting, the reply goes through at once, without another turn.
    expect(t.heard).toEqual([heard]);
  });

  it('answers only its first taker; later calls ask the server', () => {
    const { operation, sent } = heldOperation();
    const ahead = sendAhead(operation, {});
    const first = taker();
    const second = taker();
    ahead({}, ...first.callbacks);
    ahead({}, ...second.callbacks);
    // One early request plus one for the second taker; the first sent nothing new.
    expect(sent).toHaveLength(2);
    sent[1]!.succeed('fresh');
    sent[0]!.succeed('ahead');
    expect(first.heard).toEqual(['success "ahead"']);
    expect(second.heard).toEqual(['success "fresh"']);
  });

  it('asks the server for a call with other parameters, and still answers the matching one', () => {
    const { operation, sent } = heldOperation();
    const ahead = sendAhead(operation, { page: 1 });
    const other = taker();
    const matching = taker();
    // Compared as JSON, {"page":2} differs from {"page":1}, so this goes to the server and leaves
    // the early reply unclaimed.
    ahead({ page: 2 }, ...other.callbacks);
    ahead({ page: 1 }, ...matching.callbacks);
    expect(sent.map((r) => r.params)).toEqual([{ page: 1 }, { page: 2 }]);
    sent[0]!.succeed('one');
    expect(matching.heard).toEqual(['success "one"']);
    expect(other.heard).toEqual([]);
  });
});
