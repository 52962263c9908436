import { FeedbackPage } from '../account/FeedbackPage';
import { LoginPage } from '../account/LoginPage';
import { SettingsPage } from '../account/SettingsPage';
import { WebPage } from '../account/WebPage';
import { HistoryDetailPage } from '../history/HistoryDetailPage';
import { HistoryShiftsPage } from '../history/HistoryShiftsPage';
import { HomePage } from '../home/HomePage';
import { sendAhead } from '../net/wait/sendAhead';
import { ParcelOrdersPage } from '../parcel/ParcelOrdersPage';
import { ShiftDetailPage } from '../trip/ShiftDetailPage';
import { TodayShiftsPage } from '../trip/TodayShiftsPage';
import type { RouteTable } from '../ui/stack/screens';

/** The screen behind every route name; features, the launch and an expired sign-in reach them by name. */
export const ROUTES: RouteTable = {
  login: () => <LoginPage />,
  // Today's shifts are asked for as the home screen is made, before React builds it.
  home: ({ profile, onReady }) => (
    <HomePage profile={profile} onReady={onReady} todayAhead={sendAhead('fetchHomeShifts', {})} />
  ),
  shift: () => <TodayShiftsPage />,
  shiftDetail: ({ shift }) => <ShiftDetailPage shift={shift} />,
  historyshift: () => <HistoryShiftsPage />,
  historyDetail: ({ shift }) => <HistoryDetailPage shift={shift} />,
  xjkyorder: () => <ParcelOrdersPage />,
  setup: () => <SettingsPage />,
  opinion: () => <FeedbackPage />,
  webPage: ({ title, url }) => <WebPage title={title} url={url} />,
};
