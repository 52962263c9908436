// Twenty quick taps on every action of the home, history and parcel screens: each opens at most
// the one screen it stands for, and nothing crashes.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryShiftsPage } from '../../history/HistoryShiftsPage';
import { HomePage } from '../../home/HomePage';
import { ParcelOrdersPage } from '../../parcel/ParcelOrdersPage';
import { PARCEL_TABS } from '../../parcel/parcelTabs';
import { ProfileStore } from '../../records/ProfileStore';
import { decodeUserProfile } from '../../records/userProfile';
import { resetToPage, routeStore } from '../../ui/stack/navigator';
import { envelope, useFakePlatform, type FakePlatform } from '../fakePlatform';
import { pass, showScreen, watchCrashes } from '../fuzz/watch';
import { SAMPLES, userProfile } from '../fuzz/samples';
import { tapQuickly } from './taps';
import { ROUTES } from '../../app/routes';
import { registerTestScreens } from '../screens';
import { aFrameGoesBy } from '../screen';

const MENU = ['今日班次', '历史班次', '小件快运', '行车日志', '加油记录', '维保记录'];

let fake: FakePlatform;
let crashes: ReturnType<typeof watchCrashes>;
let sent: string[];
/**
 * What the version path offers. While it is null the reply has code 500 and the up-to-date
 * message. The handler reads it at each request, so a test sets it before showing the home screen,
 * and beforeEach clears it so that no offer carries over to the next test.
 */
let version: unknown = null;
beforeEach(() => {
  vi.useFakeTimers();
  registerTestScreens(ROUTES);
  fake = useFakePlatform();
  crashes = watchCrashes(fake);
  sent = [];
  version = null;
  const data: Record<string, unknown> = {
    '/sjapi/index/findByAll': SAMPLES.fetchHomeShifts[0],
    '/sjapi/dispatch/findByAllDispatch': SAMPLES.fetchHistoryShifts[0],
    '/sjapi/dispatch/findByAllDispatchDetil': SAMPLES.fetchHistoryDetail[0],
    '/sjapi/XJKY/findByAllPage': SAMPLES.fetchParcelOrders[0],
    '/sjapi/dispatch/findByAllDispatchToDay': SAMPLES.fetchTodayShifts[0],
  };
  fake.onHttp((request) => {
    const path = new URL(request.url).pathname;
    sent.push(path);
    if (path === '/sjapi/version/findByVersion')
      return envelope(version ? 200 : 500, version, '当前已是最新版本');
    // A path that is not in the table still succeeds, with null as its data.
    return envelope(200, data[path] ?? null);
  });
  showScreen(<></>);
});
afterEach(() => {
  expect(crashes.take()).toEqual([]);
  crashes.stop();
  vi.useRealTimers();
});

/**
 * The frame lets the page be built, then 1100 ms of fake time lets its first replies arrive and
 * settle. The taps need that: tapQuickly looks its element up once unguarded, and a card that has
 * not loaded yet would make it throw.
 */
async function show(element: ReactNode) {
  act(() => resetToPage(element));
  await aFrameGoesBy();
  await pass(1100);
}

async function showHome() {
  const driver = { ...decodeUserProfile(userProfile), isLogin: true };
  // Saved before the page is built, so the store and the profile prop hold the same driver from
  // the first render.
  ProfileStore.save(driver);
  await show(<HomePage profile={driver} />);
}

describe('quick taps on the home screen', () => {
  it.each(MENU)('the menu entry %s opens its screen once', async (title) => {
    await showHome();
    await tapQuickly(() => screen.getByText(title));
    // Home plus the one opened screen; if each of the 20 taps pushed its own, the stack would hold
    // 21.
    expect(routeStore.get()).toHaveLength(2);
  });

  it('a shift card opens its detail once', async () => {
    await showHome();
    await tapQuickly(() => screen.getAllByTestId('shift-card')[0]!);
    expect(routeStore.get()).toHaveLength(2);
    expect(screen.getByTestId('shift-detail-page')).toBeInTheDocument();
  });

  it('我的 opens the side panel and its 设置中心 opens the settings once', async () => {
    await showHome();
    await tapQuickly(() => screen.getByTestId('home-mine'));
    // The side panel is not a route, so opening it leaves the stack at one; only the settings
    // screen adds to it.
    expect(routeStore.get()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('home-mine'));
    await tapQuickly(() => screen.getByText('设置中心'));
    expect(routeStore.get()).toHaveLength(2);
    expect(screen.getByText('修改手机号：')).toBeInTheDocument();
  });

  it("the update offer's 确定 downloads once", async () => {
    version = SAMPLES.checkVersion[1];
    await showHome();
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    await tapQuickly(() => screen.getByText('确定'));
    await pass(100);
    expect(fake.platform.updates.download).toHaveBeenCalledTimes(1);
  });
});

describe('quick taps on the history and parcel screens', () => {
  it('a history card opens its detail once', async () => {
    await show(<HistoryShiftsPage />);
    await tapQuickly(() => screen.getAllByTestId('history-card')[0]!);
    expect(routeStore.get()).toHaveLength(2);
    // Gives a late second request time to show up. The count is narrowed to the detail path
    // because sent holds every request since the setup.
    await pass(1100);
    expect(sent.filter((p) => p === '/sjapi/dispatch/findByAllDispatchDetil')).toHaveLength(1);
  });

  // Each tab is paired with its position, which names its panel: the tab at index 1 must reveal
  // parcel-list-1. A missing panel fails too, since the matcher rejects null even when negated.
  it.each(PARCEL_TABS.map((t, i) => [t.title, i] as const))(
    'the parcel tab %s is selected and loads nothing',
    async (title, index) => {
      await show(<ParcelOrdersPage />);
      await tapQuickly(() => screen.getByText(title));
      expect(document.getElementById(`parcel-list-${index}`)).not.toHaveAttribute('aria-hidden');
      // This covers the opening of the page as well as the taps, because sent is emptied only in
      // beforeEach.
      expect(sent).toEqual([]);
      expect(routeStore.get()).toHaveLength(1);
    },
  );
});
