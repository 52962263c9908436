import { FeedbackPage } from '../account/FeedbackPage';
import { LoginPage } from '../account/LoginPage';
import { SettingsPage } from '../account/SettingsPage';
import { HistoryShiftsPage } from '../history/HistoryShiftsPage';
import { ParcelOrdersPage } from '../parcel/ParcelOrdersPage';
import { TodayShiftsPage } from '../trip/TodayShiftsPage';
import type { RouteTable } from '../ui/screens';

/** The screens behind the route names; the menu's titles, the drawer and the sign-in reach them by name. */
export const ROUTES: RouteTable = {
  login: () => <LoginPage />,
  shift: () => <TodayShiftsPage />,
  historyshift: () => <HistoryShiftsPage />,
  xjkyorder: () => <ParcelOrdersPage />,
  setup: () => <SettingsPage />,
  opinion: () => <FeedbackPage />,
};
