import { platform } from '../platform';
import { decodeUserProfile, type UserProfile } from './userProfile';

// The signed-in driver between runs. Both stores keep an in-memory copy that is filled at start,
// so a save is visible to the very next load even before it reaches the disk.

const PROFILE_KEYS = ['id', 'actualName', 'phoneNumber', 'avatar', 'token', 'moduleCode', 'isLogin'] as const;
const TOKEN = 'token';
export const PRIVACY_KEY = 'privacy';

function typed<T extends 'number' | 'string' | 'boolean'>(value: unknown, type: T) {
  return typeof value === type ? value : undefined;
}

export const ProfileStore = {
  load(): UserProfile {
    const prefs = platform().preferences;
    const id = typed(prefs.get('id'), 'number');
    return decodeUserProfile({
      id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
      actualName: typed(prefs.get('actualName'), 'string'),
      phoneNumber: typed(prefs.get('phoneNumber'), 'string'),
      avatar: typed(prefs.get('avatar'), 'string'),
      token: platform().secureStore.get(TOKEN),
      moduleCode: typed(prefs.get('moduleCode'), 'string'),
      isLogin: typed(prefs.get('isLogin'), 'boolean'),
    });
  },

  save(profile: UserProfile): void {
    const { preferences: prefs, secureStore } = platform();
    for (const key of PROFILE_KEYS) {
      const value = profile[key];
      if (key === TOKEN) {
        if (typeof value === 'string') secureStore.set(TOKEN, value);
        else secureStore.remove(TOKEN);
      } else if (value === undefined) {
        prefs.remove(key);
      } else {
        prefs.set(key, value);
      }
    }
  },

  /** Signs out on this device; the consent given once stays given. */
  clear(): void {
    const { preferences: prefs, secureStore } = platform();
    prefs.clear();
    secureStore.clear();
    prefs.set(PRIVACY_KEY, true);
  },

  privacyAccepted(): boolean {
    return platform().preferences.get(PRIVACY_KEY) === true;
  },

  acceptPrivacy(): void {
    platform().preferences.set(PRIVACY_KEY, true);
  },
};
