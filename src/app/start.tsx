import { LoginPage } from '../account/LoginPage';
import { HomePage } from '../home/HomePage';
import { onSignInExpired } from '../net/ApiClient';
import { sendAhead } from '../net/wait/sendAhead';
import { resetToPage, rootNavigator } from '../ui/navigator';
import { registerScreens } from '../ui/screens';
import { ROUTES } from './routes';

/** Wires the app's cross-feature screens, the named routes and the expired sign-in reaction. Runs once, before the first frame. */
export function wireApp(): void {
  registerScreens({
    login: () => <LoginPage />,
    // Today's shifts are asked for as the home screen is made, before React builds it.
    home: (profile, onReady) => (
      <HomePage profile={profile} onReady={onReady} todayAhead={sendAhead('fetchHomeShifts', {})} />
    ),
  });
  rootNavigator.registerRoutes(ROUTES);
  onSignInExpired(() => resetToPage(<LoginPage />));
}
