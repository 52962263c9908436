import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FeedbackPage } from '../account/FeedbackPage';
import { LoginPage } from '../account/LoginPage';
import { SettingsPage } from '../account/SettingsPage';
import { HistoryShiftsPage } from '../history/HistoryShiftsPage';
import { ParcelOrdersPage } from '../parcel/ParcelOrdersPage';
import { useFakePlatform } from '../test/fakePlatform';
import { TodayShiftsPage } from '../trip/TodayShiftsPage';
import { rootNavigator, routeStore } from '../ui/navigator';
import { wireApp } from './start';

const topScreen = () => {
  const element = routeStore.get().at(-1)?.element;
  return isValidElement(element) ? element.type : undefined;
};

describe('the named routes the app registers', () => {
  beforeEach(() => {
    useFakePlatform();
    wireApp();
  });

  it.each([
    ['login', LoginPage],
    ['shift', TodayShiftsPage],
    ['historyshift', HistoryShiftsPage],
    ['xjkyorder', ParcelOrdersPage],
    ['setup', SettingsPage],
    ['opinion', FeedbackPage],
  ])('"%s" opens its screen', (name, screen) => {
    expect(rootNavigator.pushNamed(name)).toBeInstanceOf(Promise);
    expect(topScreen()).toBe(screen);
  });
});
