import { onSignInExpired } from '../net/signInExpiry';
import { registerScreens, resetToRoute } from '../ui/stack/screens';
import { ROUTES } from './routes';

/** Wires the app's route table and the expired sign-in reaction. Runs once, before the first frame. */
export function wireApp(): void {
  registerScreens(ROUTES);
  onSignInExpired(() => resetToRoute('login'));
}
