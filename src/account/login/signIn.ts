import { send } from '../../net/send';
import type { UserProfile } from '../../records/userProfile';
import { ProfileStore } from '../../records/ProfileStore';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

export type LoginCheck = { ok: true } | { ok: false; toast: string };

/** The sign-in checks, in order; only the first failure is reported. */
export const AGREEMENT_REQUIRED = '请阅读并勾选司机协议';

export function checkLogin(phone: string, code: string, agreementAccepted: boolean): LoginCheck {
  if (phone.length !== PHONE_LENGTH) return { ok: false, toast: '电话号码不正确' };
  if (code.length < CODE_LENGTH) return { ok: false, toast: '验证码不正确' };
  if (!agreementAccepted) return { ok: false, toast: AGREEMENT_REQUIRED };
  return { ok: true };
}

/** Sends the login request; on success the profile is stored (signed in) before onSignedIn runs. */
export function requestLogin(phone: string, code: string, onSignedIn: (profile: UserProfile) => void): void {
  send(
    'login',
    { phoneNumber: phone, code },
    {
      onSuccess: (reply) => {
        const profile: UserProfile = { ...reply, isLogin: true };
        ProfileStore.save(profile);
        onSignedIn(profile);
      },
    },
  );
}
