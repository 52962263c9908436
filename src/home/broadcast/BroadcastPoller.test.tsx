import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { envelope, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { BROADCAST_PATH } from '../../test/home/homeFixtures';
import { routeServer } from '../../test/serverRoutes';
import { BROADCAST_POLL_MS } from './broadcastPoller';
import { BroadcastPoller } from './BroadcastPoller';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = useFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

it('polls the broadcast while the screen is shown and leaves no timer and no voice once it is gone', async () => {
  const http = routeServer(fake, {
    [BROADCAST_PATH]: () => envelope(200, { id: 2, broadcastTimes: 3, broadcastContent: '前方施工' }),
  });
  const view = render(<BroadcastPoller />);
  // The poller starts after the screen's first frame, a state change of its own.
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  expect(fake.platform.speech.speak).toHaveBeenCalledTimes(1);
  view.unmount();
  await vi.advanceTimersByTimeAsync(0);
  expect(vi.getTimerCount()).toBe(0);
  expect(fake.platform.speech.stop).toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(BROADCAST_POLL_MS * 2);
  expect(http.to(BROADCAST_PATH)).toHaveLength(1);
  expect(fake.platform.speech.speak).toHaveBeenCalledTimes(1);
});
