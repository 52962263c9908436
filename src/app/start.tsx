import { HomePage } from '../home/HomePage';
import { onSignInExpired } from '../net/signInExpiry';
import { sendAhead } from '../net/wait/sendAhead';
import { resetToPage } from '../ui/navigator';
import { registerScreens, screens } from '../ui/screens';
import { ROUTES } from './routes';

/** Wires the app's route table and the expired sign-in reaction. Runs once, before the first frame. */
export function wireApp(): void {
  registerScreens({
    ...ROUTES,
    // Today's shifts are asked for as the home screen is made, before React builds it.
    home: (profile, onReady) => (
      <HomePage profile={profile} onReady={onReady} todayAhead={sendAhead('fetchHomeShifts', {})} />
    ),
  });
  onSignInExpired(() => resetToPage(screens().login()));
}
