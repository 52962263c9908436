/*
 * Runs the speech service, the repetition loop and the poller against a fake platform, on a fake
 * clock that moves only when a test advances it. Replies come from routeServer, and the outcome is
 * read from the speech mock's calls, the requests sent, the log lines and the number of timers
 * left. The async form of advancing is needed because promise callbacks must run between timers.
 * In the poller tests an AbortController stands for the home screen's life, and aborting it ends
 * the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { deferred } from '../../test/deferred';
import { BROADCAST_PATH } from '../../test/home/homeFixtures';
import { routeServer } from '../../test/serverRoutes';
import { broadcast } from './broadcast';
import { BROADCAST_POLL_MS, startBroadcastPoller } from './broadcastPoller';
import { SpeechService } from './SpeechService';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * An undefined id leaves the key out altogether, as in a reply that carries no id. The default
 * single repetition has no pause after it, so one setting read out counts as exactly one
 * utterance.
 */
const setting = (id: number | undefined, broadcastTimes = 1, broadcastContent = '请注意安全驾驶') =>
  id === undefined ? { broadcastTimes, broadcastContent } : { id, broadcastTimes, broadcastContent };

/** Each poll gets the next reply of the list; the last one repeats. */
function replyInTurn(replies: unknown[]) {
  let poll = 0;
  return routeServer(fake, {
    // The index stops at the end of the list: with three replies the fourth poll has poll = 3 and
    // gets reply 2 again.
    [BROADCAST_PATH]: () => envelope(200, replies[Math.min(poll++, replies.length - 1)]),
  });
}

describe('SpeechService', () => {
  it('speaks at volume 0.7, rate 0.5 and pitch 1.0 and swallows engine failures', async () => {
    // Only the first call fails, so the second utterance shows that a failure leaves the service
    // usable.
    fake.platform.speech.speak.mockRejectedValueOnce(new Error('engine gone'));
    await expect(SpeechService.speak('第一句')).resolves.toBeUndefined();
    await SpeechService.speak('第二句');
    expect(fake.platform.speech.speak.mock.calls).toEqual([
      ['第一句', 0.7, 0.5, 1.0],
      ['第二句', 0.7, 0.5, 1.0],
    ]);
  });
});

describe('broadcast', () => {
  // Each utterance takes 1 s, so a pause that starts before the utterance ends shows in the times.
  it.each([
    [0, [], 0],
    [1, [0], 1_000],
    [2, [0, 6_000], 12_000],
    [3, [0, 6_000, 12_000], 18_000],
  ])('%i repetition(s): utterances at %j ms, done at %i ms', async (times, spokenAt, doneAt) => {
    const start = Date.now();
    const at: number[] = [];
    // Rounded to whole seconds, so that stray milliseconds do not decide the result.
    const second = (t: number) => Math.round((t - start) / 1000) * 1000;
    fake.platform.speech.speak.mockImplementation(() => {
      at.push(second(Date.now()));
      return new Promise((resolve) => setTimeout(resolve, 1_000));
    });
    // Stays undefined until the broadcast ends, so one that never ends fails as well. The last
    // utterance is followed by a pause too: two repetitions speak from 0 to 1 s, pause to 6 s,
    // speak to 7 s and pause to 12 s. A single one ends at 1 s.
    let finished: number | undefined;
    void broadcast(setting(1, times), new AbortController().signal).then(
      () => (finished = second(Date.now())),
    );
    // Longer than the 18 s of the longest case, so a fourth utterance at 18 s would be noticed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(at).toEqual(spokenAt);
    expect(finished).toBe(doneAt);
  });

  it.each([
    ['no broadcastTimes', { id: 1, broadcastContent: '请注意' }],
    ['no broadcastContent', { id: 1, broadcastTimes: 2 }],
    ['a negative count', { id: 1, broadcastTimes: -1, broadcastContent: '请注意' }],
  ])('speaks nothing with %s', async (_case, value) => {
    // Awaited without moving the clock, so a pause started by mistake would hang the test. A
    // missing field returns before the loop, and with -1 the loop condition 0 < -1 fails at once.
    await broadcast(value, new AbortController().signal);
    expect(fake.platform.speech.speak).not.toHaveBeenCalled();
  });

  it('ends the remaining repetitions and leaves no timer once aborted during a pause', async () => {
    const life = new AbortController();
    const done = broadcast(setting(1, 3), life.signal);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.platform.speech.speak).toHaveBeenCalledTimes(1);
    life.abort();
    // Resolves without the clock moving: the abort itself ends the pause, and the loop then sees
    // the aborted signal.
    await done;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.platform.speech.speak).toHaveBeenCalledTimes(1);
  });
});

describe('startBroadcastPoller', () => {
  // The poller remembers only the last id and starts from 0. So 0 is silent on a fresh screen, 7
  // is spoken again after 8, and an absent id differs from 0 but equals another absent id.
  it.each([
    ['the same id on every poll', 1, [7, 7, 7, 7]],
    ['id 0 on a fresh screen', 0, [0, 0, 0]],
    ['7, then 8, then 7 again', 3, [7, 8, 7]],
    ['an absent id, twice', 1, [undefined, undefined]],
    ['0, an absent id, 0', 2, [0, undefined, 0]],
  ])('%s: spoken %i time(s)', async (_case, spoken, ids) => {
    replyInTurn(ids.map((id) => setting(id)));
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    // The first poll goes out at 0 ms, so four ids need three periods, 90 s. The extra 100 ms
    // leaves room for the last reply to be handled.
    await vi.advanceTimersByTimeAsync(BROADCAST_POLL_MS * (ids.length - 1) + 100);
    poller.abort();
    expect(fake.platform.speech.speak).toHaveBeenCalledTimes(spoken);
  });

  it('polls at once and then every 30 s without waiting for earlier replies', async () => {
    // No reply ever arrives, so a poller that waited for one would stay at a single request.
    const { to: sent } = routeServer(fake, { [BROADCAST_PATH]: () => deferred<never>().promise });
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    const polls: number[] = [];
    // The period is written out here on purpose: a changed constant must fail this test.
    for (const ms of [0, 29_999, 1, 29_999, 1]) {
      await vi.advanceTimersByTimeAsync(ms);
      polls.push(sent(BROADCAST_PATH).length);
    }
    // Counts at 0, 29,999, 30,000, 59,999 and 60,000 ms: each new request falls exactly on the
    // period, not a millisecond before.
    expect(polls).toEqual([1, 1, 2, 2, 3]);
    poller.abort();
  });

  it('does not start the same setting again while it is still being read out', async () => {
    replyInTurn([setting(4, 10)]);
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    await vi.advanceTimersByTimeAsync(BROADCAST_POLL_MS * 2 + 100);
    // 10 repetitions with 5 s pauses take 50 s; the polls at 30 s and 60 s must not add any.
    expect(fake.platform.speech.speak).toHaveBeenCalledTimes(10);
    poller.abort();
  });

  it('logs each failed poll and keeps polling', async () => {
    routeServer(fake, { [BROADCAST_PATH]: () => envelope(500, null, '服务繁忙') });
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    await vi.advanceTimersByTimeAsync(BROADCAST_POLL_MS * 2 + 100);
    poller.abort();
    // Filtered by prefix, so that unrelated log lines do not count. The polls at 0, 30 and 60 s
    // give the three lines.
    expect(fake.logLines.filter((line) => line.startsWith('语音播报出错啦： '))).toEqual([
      '语音播报出错啦： 服务繁忙',
      '语音播报出错啦： 服务繁忙',
      '语音播报出错啦： 服务繁忙',
    ]);
  });

  it('ignores null data', async () => {
    replyInTurn([null]);
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    await vi.advanceTimersByTimeAsync(100);
    poller.abort();
    expect(fake.platform.speech.speak).not.toHaveBeenCalled();
  });

  it('the end of its screen cancels the timer, silences speech and ends the remaining repetitions', async () => {
    replyInTurn([setting(3, 3)]);
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    await vi.advanceTimersByTimeAsync(2_000); // inside the first 5 s pause
    expect(fake.platform.speech.speak).toHaveBeenCalledTimes(1);
    poller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.platform.speech.stop).toHaveBeenCalled();
    // Both the poll interval and the timer of the running pause must be gone.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(BROADCAST_POLL_MS * 3);
    expect(fake.platform.speech.speak).toHaveBeenCalledTimes(1);
    expect(fake.platform.http.send).toHaveBeenCalledTimes(1);
  });

  it('a reply that arrives after the end of its screen speaks nothing', async () => {
    const reply = deferred<ReturnType<typeof envelope>>();
    routeServer(fake, { [BROADCAST_PATH]: () => reply.promise });
    const poller = new AbortController();
    startBroadcastPoller(poller.signal);
    // Lets the first request go out before the abort, so that its reply is really still on the
    // way.
    await vi.advanceTimersByTimeAsync(0);
    poller.abort();
    // Id 9 differs from the initial 0 and would be spoken if the success handler did not check the
    // signal first.
    reply.resolve(envelope(200, setting(9)));
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.platform.speech.speak).not.toHaveBeenCalled();
  });
});
