import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ROUTES } from '../app/routes';
import { registerTestScreens } from '../test/screens';
import { WebPage } from '../account/WebPage';
import { HistoryShiftsPage } from '../history/HistoryShiftsPage';
import { ParcelOrdersPage } from '../parcel/ParcelOrdersPage';
import { useFakePlatform } from '../test/fakePlatform';
import { TodayShiftsPage } from '../trip/TodayShiftsPage';
import { routeStore } from '../ui/stack/navigator';
import { menuEntriesFor, openMenuEntry } from './menuEntries';

/**
 * These entries name no module, so they close the list in every case, even without a moduleCode.
 */
const WEB_ENTRIES = ['行车日志', '加油记录', '维保记录'];

beforeEach(() => {
  registerTestScreens(ROUTES);
  useFakePlatform();
});

/**
 * Read straight after openMenuEntry without waiting, so the push must reach the store
 * synchronously. Throws when the stack is empty, so that a missing push fails with a clear
 * message.
 */
const pushed = (): ReactElement<Record<string, unknown>> => {
  const element = routeStore.get().at(-1)?.element;
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('nothing pushed');
  return element;
};

describe('menuEntriesFor', () => {
  it.each([
    ['JRBCLSBCXJKY', ['今日班次', '历史班次', '小件快运', ...WEB_ENTRIES]],
    ['JRBC,XJKY', ['今日班次', '小件快运', ...WEB_ENTRIES]],
    ['XJKYLSBC', ['历史班次', '小件快运', ...WEB_ENTRIES]],
    ['["LSBC"]', ['历史班次', ...WEB_ENTRIES]],
    ['jrbc', WEB_ENTRIES],
    ['', WEB_ENTRIES],
    [undefined, WEB_ENTRIES],
  ])('moduleCode %j', (moduleCode, titles) => {
    // The order is the menu's, not the code's: "XJKYLSBC" still lists 历史班次 before 小件快运. Matching
    // is case-sensitive, so "jrbc" adds nothing.
    expect(menuEntriesFor(moduleCode).map((e) => e.title)).toEqual(titles);
  });

  it('gives each entry its picture', () => {
    expect(menuEntriesFor('JRBCLSBCXJKY').map((e) => e.picture)).toEqual([
      'images/icon_today_shift.png',
      'images/icon_hitory_shift.png',
      'images/icon_xjky.png',
      'images/icon_xcrz.png',
      'images/icon_jyjl.png',
      'images/icon_wxby.png',
    ]);
  });
});

/** The entry of the full menu with `title`. */
const entry = (title: string) => {
  const found = menuEntriesFor('JRBCLSBCXJKY').find((e) => e.title === title);
  if (!found) throw new Error(`no entry ${title}`);
  return found;
};

describe('openMenuEntry', () => {
  it.each([
    ['今日班次', TodayShiftsPage],
    ['历史班次', HistoryShiftsPage],
    ['小件快运', ParcelOrdersPage],
  ])('%s opens its screen', (title, screen) => {
    openMenuEntry(entry(title), 'tok');
    expect(pushed().type).toBe(screen);
  });

  it.each([
    ['行车日志', 'https://dispatch.test/maintenanceService/list.html?token='],
    ['加油记录', 'https://dispatch.test/maintenanceService/RefuelingRegistration.html?token='],
    ['维保记录', 'https://dispatch.test/maintenanceService/maintenanceRegistration.html?token='],
  ])('%s opens the service page with the token appended as stored', (title, address) => {
    openMenuEntry(entry(title), 'a b&c=1');
    expect(pushed().type).toBe(WebPage);
    expect(pushed().props).toEqual({ title, url: `${address}a b&c=1` });
  });
});
