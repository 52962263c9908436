import { LoginPage } from '../account/LoginPage';
import { HomePage } from '../home/HomePage';
import { onSignInExpired } from '../net/ApiClient';
import { resetToPage } from '../ui/navigator';
import { registerScreens } from '../ui/screens';

/** Wires the app's cross-feature screens and the expired sign-in reaction. Runs once, before the first frame. */
export function wireApp(): void {
  registerScreens({
    login: () => <LoginPage />,
    home: (profile) => <HomePage profile={profile} />,
  });
  onSignInExpired(() => resetToPage(<LoginPage />));
}
