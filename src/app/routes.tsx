import type { ReactNode } from 'react';
import { FeedbackPage } from '../account/FeedbackPage';
import { LoginPage } from '../account/LoginPage';
import { SettingsPage } from '../account/SettingsPage';
import { HistoryShiftsPage } from '../history/HistoryShiftsPage';
import { ParcelOrdersPage } from '../parcel/ParcelOrdersPage';
import { TodayShiftsPage } from '../trip/TodayShiftsPage';

/**
 * The named routes, registered with the navigator at start; the menu's "jumpUrl" values are these
 * names. Every entry builds a fresh screen.
 */
export const ROUTES: Record<string, () => ReactNode> = {
  login: () => <LoginPage />,
  shift: () => <TodayShiftsPage />,
  historyshift: () => <HistoryShiftsPage />,
  xjkyorder: () => <ParcelOrdersPage />,
  setup: () => <SettingsPage />,
  opinion: () => <FeedbackPage />,
};
