/*
 * Checks what `wireApp` sets up, against a fake platform and a fake server. The route tests build
 * screens by name with `screenOf` and read the element's type and props without rendering it, so
 * no page code runs. The later tests let a server reply come back through the wired app, and look
 * at the stack after an expired sign-in and at the requests the home screen sends.
 */
import { act, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FeedbackPage } from '../account/FeedbackPage';
import { LoginPage } from '../account/LoginPage';
import { SettingsPage } from '../account/SettingsPage';
import { WebPage } from '../account/WebPage';
import { HistoryDetailPage } from '../history/HistoryDetailPage';
import { HistoryShiftsPage } from '../history/HistoryShiftsPage';
import { ParcelOrdersPage } from '../parcel/ParcelOrdersPage';
import type { Json } from '../records/fields';
import type { HistoryShift } from '../records/history';
import { envelope, useFakePlatform } from '../test/fakePlatform';
import { HOME_SHIFTS_PATH, profile, shift } from '../test/home/homeFixtures';
import { routeServer } from '../test/serverRoutes';
import { ShiftDetailPage } from '../trip/ShiftDetailPage';
import { TodayShiftsPage } from '../trip/TodayShiftsPage';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { screenOf, type RouteName } from '../ui/stack/screens';
import { send } from '../net/send';
import { wireApp } from './start';

/**
 * One field is enough: the detail page is built but not rendered, so nothing reads the rest of the
 * shift.
 */
const HISTORY_SHIFT = { dispathId: 3 } as unknown as HistoryShift;

const topScreen = () => {
  const element = routeStore.get().at(-1)?.element;
  return isValidElement(element) ? element.type : undefined;
};

describe('the route table the app registers', () => {
  beforeEach(() => {
    useFakePlatform();
    wireApp();
  });

  it.each<[RouteName, unknown]>([
    ['login', LoginPage],
    ['shift', TodayShiftsPage],
    ['historyshift', HistoryShiftsPage],
    ['xjkyorder', ParcelOrdersPage],
    ['setup', SettingsPage],
    ['opinion', FeedbackPage],
  ])('"%s" builds a fresh screen of its own each time', (name, page) => {
    // `name` may be any route here, so the type cannot tell which parameters are due; the cast
    // drops them, as the routes listed above take none.
    const build = screenOf as (name: RouteName) => ReturnType<typeof screenOf>;
    const first = build(name);
    const second = build(name);
    expect(isValidElement(first) && first.type).toBe(page);
    expect(second).not.toBe(first);
  });

  // Each case holds a function rather than an element, because the table is read while tests are
  // collected, before `beforeEach` has registered the routes. Calling `screenOf` directly in it
  // would come too early.
  it.each<[string, () => ReturnType<typeof screenOf>, unknown, Record<string, unknown>]>([
    [
      'a shift detail, with its shift',
      () => screenOf('shiftDetail', { shift: shift(4) }),
      ShiftDetailPage,
      { shift: shift(4) },
    ],
    [
      'a history detail, with its shift',
      () => screenOf('historyDetail', { shift: HISTORY_SHIFT }),
      HistoryDetailPage,
      { shift: HISTORY_SHIFT },
    ],
    [
      'a service page, with its title and address',
      () => screenOf('webPage', { title: '行车日志', url: 'https://dispatch.test/p' }),
      WebPage,
      { title: '行车日志', url: 'https://dispatch.test/p' },
    ],
  ])('builds %s', (_, build, page, props) => {
    const element = build();
    expect(isValidElement<Record<string, unknown>>(element) && element.type).toBe(page);
    expect(isValidElement<Record<string, unknown>>(element) && element.props).toMatchObject(props);
  });

  // The case above compares two separate `shift(4)` records by their fields, so a copy would pass
  // there. Here `toBe` demands the same object.
  it('hands the shift detail the very record of the list, whose stage it writes', () => {
    const record = shift(4);
    const element = screenOf('shiftDetail', { shift: record });
    expect(isValidElement<{ shift: unknown }>(element) && element.props.shift).toBe(record);
  });

  it('an expired sign-in makes the login screen the only one', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const fake = useFakePlatform();
    routeServer(fake, { [HOME_SHIFTS_PATH]: () => envelope(502, null, 'token失效') });
    // Two screens lie on the stack first: pushing the login screen would leave three and replacing
    // the top one two, so a length of 1 shows that both went.
    act(() => {
      void rootNavigator.push(<div />);
      void rootNavigator.push(<div />);
    });
    send('fetchHomeShifts', {});
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(routeStore.get()).toHaveLength(1);
    expect(topScreen()).toBe(LoginPage);
  });
});

describe('the home screen the app makes', () => {
  it("asks for today's shifts as it is made, and its first load shows that reply without asking again", async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const fake = useFakePlatform();
    const http = routeServer(fake, {
      [HOME_SHIFTS_PATH]: () => envelope(200, { shiftInfoModelList: [shift(6)] as unknown as Json }),
    });
    wireApp();
    const onReady = vi.fn();
    const home = screenOf('home', { profile: profile(), onReady });
    // Checked before the render: the request leaves while `screenOf` runs the home route, not when
    // the page mounts.
    expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(1);
    render(<>{home}</>);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getAllByTestId('shift-card').map((c) => c.getAttribute('data-dispatch-id'))).toEqual(['6']);
    // Still one request after the first load: the page took the reply handed to it as
    // `todayAhead`; a fetch of its own would make this 2.
    expect(http.to(HOME_SHIFTS_PATH)).toHaveLength(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
