import { ProfileStore } from '../../records/ProfileStore';
import { resetToRoute } from '../../ui/stack/screens';

/**
 * After a logout or an account deletion: the stored sign-in goes first, so the login screen and
 * everything after it never see the old token; then the login screen is the only screen left.
 * The consent given once on this device stays given.
 */
export function leaveAccount(): void {
  ProfileStore.clear();
  resetToRoute('login');
}
