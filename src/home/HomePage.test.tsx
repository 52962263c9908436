import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../app/routes';
import { registerTestScreens } from '../test/screens';
import { SettingsPage } from '../account/SettingsPage';
import { handleBack } from '../app/back';
import type { Json } from '../records/fields';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { holdRequests } from '../test/holdRequests';
import { itemAt } from '../test/itemAt';
import { pullDown } from '../test/pull';
import { TransportError, type HttpResponse } from '../platform';
import { ShiftDetailPage } from '../trip/ShiftDetailPage';
import { NavigatorView } from '../ui/stack/NavigatorView';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { AVATAR_FALLBACK } from './DriverDrawer';
import { HomePage } from './HomePage';
import { BROADCAST_PATH, HOME_SHIFTS_PATH, profile, shift, VERSION_PATH } from '../test/home/homeFixtures';
import { routeServer } from '../test/serverRoutes';

let fake: FakePlatform;

beforeEach(() => {
  registerTestScreens(ROUTES);
  // Time stands still here unless a test calls pass or advances the timers itself, so the tests
  // use fireEvent, which needs no waiting.
  vi.useFakeTimers();
  fake = useFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Today's list answers with each reply in turn (the last one repeats); a string is a failure message. */
function todayReplies(...replies: (Json[] | string)[]) {
  // Counts requests to today's list alone, since other paths do not reach this handler. With two
  // replies, calls 0, 1 and 2 read indexes 0, 1 and 1. At least one reply must be given, or the
  // index would be -1.
  let call = 0;
  return routeServer(fake, {
    [HOME_SHIFTS_PATH]: () => {
      const reply = replies[Math.min(call++, replies.length - 1)];
      return typeof reply === 'string'
        ? envelope(500, null, reply)
        : envelope(200, { shiftInfoModelList: reply });
    },
  });
}

/**
 * Identifies cards by dispatch id in document order, so comparisons check order as well as
 * content.
 */
const cards = () =>
  screen.queryAllByTestId('shift-card').map((card) => card.getAttribute('data-dispatch-id'));

async function showHome(options: { avatar?: string } = {}) {
  const view = render(<HomePage profile={profile(options)} />);
  // Long enough for the first paint, the first request and its immediate reply to be through
  // before a test looks at the screen.
  await pass(50);
  return view;
}

/**
 * The async advance lets promise callbacks run between timers, and act applies the state changes
 * they cause before the next expectation. A pass of 0 moves no time but still lets an answered
 * request reach the screen.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const header = () => screen.getByTestId('pull-header-text').textContent;

/** A pull-down once the first refresh and its outcome are over; waits until it is sent. */
async function pullDownAgain() {
  // The outcome text of the first refresh stays for a while; the second waited here outlasts it,
  // so the pull starts from an idle indicator.
  await pass(1000);
  pullDown(screen.getByTestId('pull-list'), 60);
  await pass(200);
}

describe('HomePage', () => {
  it("loads today's shifts on first showing, one card each in reply order", async () => {
    // The ids are deliberately out of order, so a list sorted by id would fail.
    const http = todayReplies([shift(3), shift(1)] as unknown as Json[]);
    await showHome();
    expect(cards()).toEqual(['3', '1']);
    expect(screen.queryByText('今日暂无排班')).toBeNull();
    expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(1);
  });

  it.each([
    { rule: 'cards', reply: [shift(4)] as unknown as Json[], shown: '4' },
    { rule: 'an empty day', reply: [], shown: '今日暂无排班' },
    { rule: 'a failure, which shows neither', reply: '服务繁忙', shown: '' },
  ])("tells once, with its first load's $rule on screen, that it is ready", async ({ reply, shown }) => {
    // Gives one string for what is visible: "4" for a card, the empty-day text for an empty day
    // and "" when neither shows.
    const onScreen = () =>
      [...cards(), screen.queryByText('今日暂无排班') ? '今日暂无排班' : undefined].filter(Boolean).join();
    const answer = (r: Json[] | string) =>
      typeof r === 'string' ? envelope(500, null, r) : envelope(200, { shiftInfoModelList: r });
    const held = holdRequests(fake);
    const seen: string[] = [];
    // Records the screen at the moment of the call, so a call made before the content was rendered
    // would be caught, not just a missing one.
    const onReady = vi.fn(() => void seen.push(onScreen()));
    render(<HomePage profile={profile()} onReady={onReady} />);
    await pass(50);
    // The first load stays unanswered for now, which proves that readiness waits for the reply and
    // not for the first frame.
    const first = held.find((h) => h.url.pathname === HOME_SHIFTS_PATH)!;
    expect(onReady).not.toHaveBeenCalled();
    first.answer(answer(reply));
    await pass(50);
    expect(seen).toEqual([shown]);
    await pullDownAgain();
    // The second load is answered with an empty day. A repeated onReady would add another entry to
    // seen, so the unchanged array shows it was told once.
    held
      .filter((h) => h !== first && h.url.pathname === HOME_SHIFTS_PATH)
      .forEach((h) => h.answer(answer([])));
    await pass(50);
    expect(seen).toEqual([shown]);
  });

  it('shows "今日暂无排班" and no cards for an empty list', async () => {
    todayReplies([]);
    await showHome();
    expect(screen.getByText('今日暂无排班')).toBeVisible();
    expect(cards()).toEqual([]);
  });

  it.each<{ rule: string; replies: (Json[] | string)[]; shown: string[]; empty: boolean; last: string }>([
    {
      rule: 'a failure after cards keeps the cards',
      replies: [[shift(5)] as unknown as Json[], '服务繁忙'],
      shown: ['5'],
      empty: false,
      last: '刷新失败',
    },
    {
      rule: 'a failure after an empty day keeps the empty view',
      replies: [[], '服务繁忙'],
      shown: [],
      empty: true,
      last: '刷新失败',
    },
    {
      rule: 'cards after an empty day take the empty view away',
      replies: [[], [shift(6)] as unknown as Json[]],
      shown: ['6'],
      empty: false,
      last: '刷新完成',
    },
    {
      rule: 'an empty day after cards shows the empty view alone',
      replies: [[shift(6)] as unknown as Json[], []],
      shown: [],
      empty: true,
      last: '刷新完成',
    },
  ])('"今日暂无排班" only when the server said so: $rule', async ({ replies, shown, empty, last }) => {
    // The opening load takes the first reply and the pull-down takes the second.
    const http = todayReplies(...replies);
    await showHome();
    await pullDownAgain();
    await pass(50);
    expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(2);
    expect(cards()).toEqual(shown);
    // Checked apart from the cards, because a failure with no cards on screen must not be taken
    // for an empty day.
    expect(screen.queryByText('今日暂无排班') !== null).toBe(empty);
    expect(header()).toBe(last);
  });

  it("an ended trip's reload ends no indicator: a pull-down meanwhile reads its own outcome", async () => {
    todayReplies([shift(4)] as unknown as Json[]);
    await showHome();
    await pass(1000);
    // Requests are held from here on, after the first load was answered normally, so the held list
    // contains just the reload and the pull-down.
    const held = holdRequests(fake);
    fireEvent.click(screen.getByText('线路4'));
    const detail = routeStore.get().at(-1)!;
    // Closing with true is what asks for the reload, so this request is sent before the
    // pull-down's and comes first in the held list.
    act(() => void rootNavigator.close(detail.id, true));
    await pass(50);
    pullDown(screen.getByTestId('pull-list'), 60);
    await pass(200);
    const today = held.filter((h) => h.url.pathname === HOME_SHIFTS_PATH);
    expect(today).toHaveLength(2);
    itemAt(today, 0).answer(envelope(200, { shiftInfoModelList: [shift(4)] as unknown as Json }));
    await pass(0);
    // The reload has succeeded, yet the pull is still waiting for its own reply; ending the
    // indicator here would report the wrong request's outcome.
    expect(header()).toBe('正在刷新');
    itemAt(today, 1).answer(envelope(500, null, '服务繁忙'));
    await pass(0);
    // The pull reads its own failure although the reload before it succeeded, and the card stays.
    expect(header()).toBe('刷新失败');
    expect(cards()).toEqual(['4']);
  });

  it('leaves the screen as it was for a reply without a usable list', async () => {
    let call = 0;
    const http = routeServer(fake, {
      // The first call returns a list; later ones return a successful envelope without the list
      // field, which must count neither as an empty day nor as a reason to drop the cards.
      [HOME_SHIFTS_PATH]: () =>
        envelope(200, call++ === 0 ? { shiftInfoModelList: [shift(8)] as unknown as Json } : { other: 1 }),
    });
    await showHome();
    await pullDownAgain();
    await pass(50);
    expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(2);
    expect(cards()).toEqual(['8']);
    expect(screen.queryByText('今日暂无排班')).toBeNull();
  });

  it.each([
    { closedWith: 'true (the trip ended)', result: true, loads: 2 },
    { closedWith: 'nothing (system back)', result: undefined, loads: 1 },
    { closedWith: 'false', result: false, loads: 1 },
  ])(
    'a shift detail closed with $closedWith reloads the list $loads time(s) in all',
    async ({ result, loads }) => {
      const http = todayReplies([shift(4)] as unknown as Json[]);
      await showHome();
      fireEvent.click(screen.getByText('线路4'));
      const detail = routeStore.get().at(-1)!;
      expect(isValidElement(detail.element) && detail.element.type).toBe(ShiftDetailPage);
      // Closes the detail with the result under test, as its own screen would on ending; the home
      // screen's reaction is all that is observed.
      act(() => void rootNavigator.close(detail.id, result));
      await pass(50);
      expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(loads);
    },
  );

  it.each<[string, string, () => HttpResponse]>([
    ['a list', '刷新完成', () => envelope(200, { shiftInfoModelList: [shift(2)] as unknown as Json })],
    ['a refusal', '刷新失败', () => envelope(500, null, '服务繁忙')],
    [
      'a transport failure',
      '刷新失败',
      () => {
        throw new TransportError('connectionError');
      },
    ],
    ['a reply without a usable list', '刷新失败', () => envelope(200, { other: 1 })],
  ])('the indicator waits for the reply to %s and then reads "%s"', async (_, text, reply) => {
    // Set once the request arrives, so the test decides when the reply comes.
    let answer: (() => void) | undefined;
    routeServer(fake, {
      [HOME_SHIFTS_PATH]: () =>
        new Promise<HttpResponse>((resolve, reject) => {
          answer = () => {
            // The transport case throws while building its reply. Caught here, it becomes a
            // rejected request; otherwise the error would surface in the test where answer is
            // called.
            try {
              resolve(reply());
            } catch (error) {
              reject(error);
            }
          };
        }),
    });
    await showHome();
    // Five seconds without a reply show that the indicator follows the request and does not run
    // out on a timer.
    await pass(5_000);
    expect(header()).toBe('正在刷新');
    answer!();
    await pass(0);
    expect(header()).toBe(text);
    // The outcome text is shown briefly and is gone a second later.
    await pass(1_000);
    expect(header()).toBe('');
  });

  it('checks for an update once per home screen', async () => {
    const http = todayReplies([]);
    render(
      <StrictMode>
        <HomePage profile={profile()} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(http.to(VERSION_PATH)).toHaveLength(1);
  });

  it('built beneath another screen, asks for no update and polls no broadcast until uncovered', async () => {
    const http = todayReplies([shift(2)] as unknown as Json[]);
    routeStore.set([]);
    render(<NavigatorView />);
    act(() => void rootNavigator.push(<div data-testid="cover" />, 'none'));
    act(() => rootNavigator.putBeneath(<HomePage profile={profile()} />));
    // Far longer than the first frame would need. Today's list loads even while covered, but the
    // update check and the broadcast poll must still be waiting.
    await pass(40_000);
    expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(1);
    expect(http.to(VERSION_PATH)).toHaveLength(0);
    expect(http.to(BROADCAST_PATH)).toHaveLength(0);
    // Removing the cover uncovers the home screen, and both held-back requests go out after its
    // next paint.
    act(() => void rootNavigator.pop());
    await pass(50);
    expect(http.to(VERSION_PATH)).toHaveLength(1);
    expect(http.to(BROADCAST_PATH)).toHaveLength(1);
    // routeStore is shared by the whole module, so the pushed screens are cleared for the tests
    // that follow.
    act(() => routeStore.set([]));
  });

  it('leaves no timer running once the home screen is gone', async () => {
    todayReplies([shift(1)] as unknown as Json[]);
    const view = await showHome();
    // Past the banner's 6 s autoplay step, so the timers that must be cleaned up have really been
    // started.
    await act(() => vi.advanceTimersByTimeAsync(7_000));
    view.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Exercises the drawer through the home screen, because its open state and the handling of back
// live outside the drawer component.
describe('DriverDrawer', () => {
  it('opens from the mine button with the driver, and the settings open above it', async () => {
    todayReplies([]);
    await showHome();
    // The panel is in the page before it opens, so it can be fetched here; its contents are built
    // on the first opening, which is why the name is looked up after the tap.
    const drawer = screen.getByTestId('driver-drawer');
    expect(drawer).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByTestId('home-mine'));
    expect(drawer).not.toHaveAttribute('aria-hidden', 'true');
    expect(within(drawer).getByText('王师傅')).toBeVisible();
    expect(within(drawer).getByText('13800000001')).toBeVisible();
    fireEvent.click(within(drawer).getByRole('button', { name: '设置中心' }));
    const top = routeStore.get().at(-1)?.element;
    expect(isValidElement(top) && top.type).toBe(SettingsPage);
    // Opening the settings leaves the drawer open beneath them, so going back returns to it.
    expect(drawer).not.toHaveAttribute('aria-hidden', 'true');
  });

  it('closes on a tap beside the panel', async () => {
    todayReplies([]);
    await showHome();
    fireEvent.click(screen.getByTestId('home-mine'));
    fireEvent.click(screen.getByTestId('driver-drawer-scrim'));
    expect(screen.getByTestId('driver-drawer')).toHaveAttribute('aria-hidden', 'true');
  });

  it('back closes the open panel first, and only the next back leaves the app', async () => {
    todayReplies([]);
    await showHome();
    fireEvent.click(screen.getByTestId('home-mine'));
    const exitApp = vi.fn();
    // The open panel takes the first back, so exitApp must stay uncalled until a second one finds
    // nothing left to close.
    act(() => handleBack(exitApp));
    expect(screen.getByTestId('driver-drawer')).toHaveAttribute('aria-hidden', 'true');
    expect(exitApp).not.toHaveBeenCalled();
    act(() => handleBack(exitApp));
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it("shows an avatar path of the server from the service's origin", async () => {
    todayReplies([]);
    // A path without a host is resolved against the service origin, giving the full address
    // expected below.
    await showHome({ avatar: '/media/avatar/7.png' });
    fireEvent.click(screen.getByTestId('home-mine'));
    expect(screen.getByTestId('driver-avatar')).toHaveAttribute(
      'src',
      'https://dispatch.test/media/avatar/7.png',
    );
  });

  // loadsFirst separates the two ways to the fallback: a real address is tried and replaced after
  // an error, while an empty one never becomes the picture's source.
  it.each([
    ['an address that fails to load', 'https://img.test/broken.png', true],
    ['an empty address', '', false],
  ])('shows the packaged picture for %s', async (_case, avatar, loadsFirst) => {
    todayReplies([]);
    await showHome({ avatar });
    fireEvent.click(screen.getByTestId('home-mine'));
    const img = screen.getByTestId('driver-avatar');
    if (loadsFirst) {
      expect(img).toHaveAttribute('src', avatar);
      // jsdom does not fetch pictures, so the failed load has to be fired by hand.
      fireEvent.error(img);
    }
    expect(img).toHaveAttribute('src', AVATAR_FALLBACK);
  });
});
