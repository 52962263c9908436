/*
 * Checks which of a screen's callbacks run for each way a request can end, and how tickets make
 * earlier requests stale. Requests pass through the real sender and client down to a fake
 * platform, which holds every HTTP exchange open until the test answers it by index. Each wait
 * writes its callbacks into a list of strings, so one comparison covers what was shown, whether
 * the indicator ended, and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpResponse } from '../../platform';
import { envelope, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { hideLoading } from '../../ui/layers/overlay';
import { send, type Send } from '../send';
import { ServerWaits, type Wait, type WaitEnd } from './serverWaits';

type Answer = HttpResponse | TransportError;

/** A screen that stays on the stack. */
const SHOWN = { shown: () => true };

let fake: FakePlatform;
// What the client was asked, held until the test answers; and the client's own promise of each
// exchange, so that a test can wait for the whole exchange to be handled.
let held: ((answer: Answer) => void)[];
let exchanges: Promise<void>[];

beforeEach(() => {
  fake = useFakePlatform();
  // Both lists start empty for each test, so index 0 is that test's first request.
  held = [];
  exchanges = [];
  // A TransportError rejects the exchange as a failed connection would; anything else resolves it
  // as an HTTP response, whatever its status.
  fake.onHttp(
    () =>
      new Promise<HttpResponse>((resolve, reject) =>
        held.push((answer) => (answer instanceof TransportError ? reject(answer) : resolve(answer))),
      ),
  );
});
// Some tests finish with requests still unanswered, so a loading layer must not be left up for the
// next test.
afterEach(() => hideLoading());

// The one sender itself, kept hold of to wait for each exchange to be handled.
const viaClient: Send = (operation, params, replies) => void exchanges.push(send(operation, params, replies));

// An operation whose reply record is a small object: the check before the start, { peopleNumber }.
function watchedWait(): Wait<'checkBeforeStart'> & { seen: string[] } {
  // The order matters: what the reply shows is recorded before the end of the indicator, as in
  // "success 2", "end success".
  const seen: string[] = [];
  return {
    seen,
    operation: 'checkBeforeStart',
    params: { dispatchId: 1 },
    via: viaClient,
    onSuccess: (reply) => seen.push(`success ${reply.peopleNumber}`),
    onFailure: (message) => seen.push(`failure ${message}`),
    onEnd: (end: WaitEnd) => seen.push(`end ${end.outcome}${end.stale ? ' stale' : ''}`),
  };
}

/** Answers the `index`th request sent and waits until the client has handled the reply. */
async function answer(index: number, reply: Answer) {
  // The request may reach the platform only after send has returned, so its entry is polled for.
  // The same index is used for both lists, which holds as long as requests reach the platform in
  // the order they were sent.
  await vi.waitFor(() => expect(held[index]).toBeDefined());
  held[index]!(reply);
  await exchanges[index];
}

const body = (text: string): HttpResponse => ({ status: 200, statusText: 'OK', body: text });

describe('a screen waiting on one request', () => {
  // Unreadable replies record the end alone, because neither onSuccess nor onFailure runs for
  // them. They get there two ways: the table's reader refuses the data, as with { rows: [] }, or
  // the client drops a body that is no JSON object. HTTP 204 has an empty body too, yet counts as
  // a failure and passes on its status text.
  it.each<[string, Answer, string[]]>([
    ['a reply that decodes', envelope(200, { peopleNumber: 2 }), ['success 2', 'end success']],
    ['a refusal', envelope(500, null, '服务繁忙'), ['failure 服务繁忙', 'end failure']],
    ['an expired sign-in', envelope(502, null, '请重新登录'), ['failure 请重新登录', 'end failure']],
    ['a transport failure', new TransportError('connectTimeout'), ['failure 请求异常', 'end failure']],
    ['HTTP 204', { status: 204, statusText: 'No Content', body: '' }, ['failure No Content', 'end failure']],
    ['data that does not decode', envelope(200, { rows: [] }), ['end unreadable']],
    ['a count that is no integer', envelope(200, { peopleNumber: 'two' }), ['end unreadable']],
    ['a body that is no JSON', body('<html>busy</html>'), ['end unreadable']],
    ['a body that is a JSON array', body('[1]'), ['end unreadable']],
  ])('%s', async (_, reply, seen) => {
    const waits = new ServerWaits(SHOWN);
    const wait = watchedWait();
    waits.send('list', wait);
    await answer(0, reply);
    expect(wait.seen).toEqual(seen);
  });

  it('logs a reply that does not decode once, and the client logs no handling fault for it', async () => {
    const waits = new ServerWaits(SHOWN);
    waits.send('list', watchedWait());
    await answer(0, envelope(200, { rows: [] }));
    const lines = fake.logLines.slice(1);
    expect(lines).toHaveLength(1);
    // The prefix comes from send, the rest from the error its reader threw; the wait itself adds
    // no line.
    expect(lines[0]).toMatch(/^回复无法读取：checkDispath 解析失败/);
  });

  it('ends the indicator even when the screen fails to show a reply that decoded', async () => {
    // The wait catches the screen's error and reports it here; the mock keeps that out of the test
    // output and lets it be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const waits = new ServerWaits(SHOWN);
    const onEnd = vi.fn();
    waits.send('list', {
      ...watchedWait(),
      onSuccess: () => {
        throw new TypeError('screen fault');
      },
      onEnd,
    });
    await answer(0, envelope(200, { peopleNumber: 1 }));
    // The outcome describes the reply, not the screen, so it stays "success" although showing it
    // threw.
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ outcome: 'success', stale: false });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('replies that show nothing', () => {
  it.each<[string, Answer, string]>([
    ['a reply that decodes', envelope(200, { peopleNumber: 1 }), 'end success stale'],
    ['a refusal', envelope(500, null, '服务繁忙'), 'end failure stale'],
    ['a body that is no JSON', body('oops'), 'end unreadable stale'],
  ])('%s to a request a newer one of its kind overtook only ends its indicator', async (_, reply, end) => {
    const waits = new ServerWaits(SHOWN);
    const older = watchedWait();
    const newer = watchedWait();
    // The tickets are numbered 1 and 2, and the second raises the kind's stale limit to 2; since 1
    // < 2, the older reply shows nothing but still ends its indicator.
    waits.send('list', older);
    waits.send('list', newer);
    await answer(0, reply);
    expect(older.seen).toEqual([end]);
    await answer(1, envelope(200, { peopleNumber: 2 }));
    expect(newer.seen).toEqual(['success 2', 'end success']);
  });

  it('a newer request of another kind leaves it alone, unless that kind overtakes it', async () => {
    const waits = new ServerWaits(SHOWN);
    const more = watchedWait();
    const other = watchedWait();
    const overtaken = watchedWait();
    waits.send('more', more);
    waits.send('other', other);
    await answer(0, envelope(200, { peopleNumber: 1 }));
    expect(more.seen).toEqual(['success 1', 'end success']);
    waits.send('more', overtaken);
    // This is ticket 4, and it raises the limit of "more" to 4, which makes ticket 3 stale.
    // Requests 0 to 3 are more, other, overtaken and refresh, hence the answer to index 2 below.
    waits.begin('refresh', ['more']).send(watchedWait());
    await answer(2, envelope(200, { peopleNumber: 3 }));
    expect(overtaken.seen).toEqual(['end success stale']);
  });

  it('a reply after the screen has gone changes nothing and ends nothing', async () => {
    let shown = true;
    const waits = new ServerWaits({ shown: () => shown });
    const waitsFor = [watchedWait(), watchedWait()];
    // Each wait gets a kind of its own, so neither overtakes the other and the silence can only
    // come from the closed screen.
    for (const wait of waitsFor) waits.send(`kind${waitsFor.indexOf(wait)}`, wait);
    shown = false;
    await answer(0, envelope(200, { peopleNumber: 1 }));
    await answer(1, envelope(500, null, '服务繁忙'));
    expect(waitsFor.map((w) => w.seen)).toEqual([[], []]);
  });
});

describe('tickets taken before a short wait', () => {
  it('a ticket overtaken before it was sent is stale, and sends at most once', async () => {
    const waits = new ServerWaits(SHOWN);
    const early = waits.begin('more');
    expect(early.stale).toBe(false);
    waits.begin('refresh', ['more']);
    // The same ticket object now answers differently, because stale is worked out at each read
    // rather than fixed when the ticket is taken.
    expect(early.stale).toBe(true);
    const ticket = waits.begin('more');
    ticket.send(watchedWait());
    ticket.send(watchedWait());
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(fake.platform.http.send).toHaveBeenCalledTimes(1);
  });

  it('tells whether a request of a kind that nothing overtook still waits for its reply', async () => {
    const waits = new ServerWaits(SHOWN);
    // A ticket counts as awaited from the moment it is taken, before anything is sent, until it is
    // dropped or answered.
    const dropped = waits.begin('refresh');
    expect(waits.awaiting('refresh')).toBe(true);
    dropped.drop();
    expect(waits.awaiting('refresh')).toBe(false);
    waits.send('refresh', watchedWait());
    expect(waits.awaiting('refresh')).toBe(true);
    expect(waits.awaiting('more')).toBe(false);
    // Index 0 is right although this is the second ticket: the dropped one never sent a request. A
    // refusal closes the wait just as a success would.
    await answer(0, envelope(500, null, '服务繁忙'));
    expect(waits.awaiting('refresh')).toBe(false);
  });
});
