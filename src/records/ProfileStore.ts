import { platform } from '../platform';
import { shownText } from '../text/serverText';
import { boundedAddress, TEXT_MAX } from './textBounds';
import type { UserProfile } from './userProfile';

// The signed-in driver between runs. Both stores keep an in-memory copy that is filled at start,
// so a save is visible to the very next load even before it reaches the disk.

const PROFILE_KEYS = ['id', 'actualName', 'phoneNumber', 'avatar', 'token', 'moduleCode', 'isLogin'] as const;
const TOKEN = 'token';
export const PRIVACY_KEY = 'privacy';

/** Absent keys stay absent (not present as undefined); a missing avatar reads as "". */
function withoutAbsent(fields: Record<string, unknown>): UserProfile {
  const profile: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) profile[key] = value;
  profile.avatar = typeof fields.avatar === 'string' ? fields.avatar : '';
  return profile as UserProfile;
}

function typed<T extends 'number' | 'string' | 'boolean'>(value: unknown, type: T) {
  return typeof value === type ? value : undefined;
}

/** A stored text held to its field's bound, as the decoder holds it: one saved before the bound was kept still reaches no screen whole. */
function storedText(value: unknown, max: number): string | undefined {
  return typeof value === 'string' ? shownText(value, max) : undefined;
}

function clearWebData(): void {
  const { webView, log } = platform();
  webView.clearData().catch((error: unknown) => log.debug(`网页数据清除失败：${String(error)}`));
}

export const ProfileStore = {
  // Built by hand rather than through the record decoder: the values were written with their types
  // by save(), and the launch screen reads the profile before the decoding library has loaded.
  load(): UserProfile {
    const prefs = platform().preferences;
    const id = typed(prefs.get('id'), 'number');
    const avatar = prefs.get('avatar');
    return withoutAbsent({
      id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
      actualName: storedText(prefs.get('actualName'), TEXT_MAX.personName),
      phoneNumber: storedText(prefs.get('phoneNumber'), TEXT_MAX.phoneNumber),
      avatar: typeof avatar === 'string' ? boundedAddress(avatar) : undefined,
      token: platform().secureStore.get(TOKEN),
      moduleCode: storedText(prefs.get('moduleCode'), TEXT_MAX.moduleCodes),
      isLogin: typed(prefs.get('isLogin'), 'boolean'),
    });
  },

  /** The stored token alone, as every request needs it: nothing else of the profile is read. */
  token(): string | undefined {
    return platform().secureStore.get(TOKEN);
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

  /**
   * Signs out on this device; the consent given once stays given. What the service pages left
   * behind (cookies, storage, cache, upload photos) goes too, so the next driver meets none of it.
   */
  clear(): void {
    const { preferences: prefs, secureStore } = platform();
    prefs.clear();
    secureStore.clear();
    prefs.set(PRIVACY_KEY, true);
    clearWebData();
  },

  /**
   * The stored sign-in cannot be used any more (its token could not be read back at start): the
   * profile goes as on sign-out, while the consent stays as it was, given or not.
   */
  forgetSignIn(): void {
    const { preferences: prefs, secureStore } = platform();
    for (const key of PROFILE_KEYS) if (key !== TOKEN) prefs.remove(key);
    secureStore.clear();
    clearWebData();
  },

  privacyAccepted(): boolean {
    return platform().preferences.get(PRIVACY_KEY) === true;
  },

  acceptPrivacy(): void {
    platform().preferences.set(PRIVACY_KEY, true);
  },
};
