// Broken replies to sign-in, logout and account deletion, fed to the mounted screens.
import { act, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../../account/LoginPage';
import { SettingsPage } from '../../account/SettingsPage';
import { ProfileStore } from '../../records/ProfileStore';
import { decodeUserProfile, type UserProfile } from '../../records/userProfile';
import { resetToPage, rootNavigator, routeStore } from '../../ui/stack/navigator';
import { registerTestScreens } from '../screens';
import { aFrameGoesBy } from '../screen';
import { useFakePlatform, type FakePlatform } from '../fakePlatform';
import { answer, decodes, FUZZ_TIMEOUT_MS, outcomeOf, replies, RUNS } from './replies';
import { SAMPLES } from './samples';
import { SMS_CODE } from '../../../e2e/accounts';
import { pass, runningIndicators, showScreen, watchCrashes } from './watch';

const PHONE = '13800138000';
const CODE = SMS_CODE;
/**
 * A successful send starts the count at 60, so after the first second 59 remain; another 61
 * seconds take it past zero and the button gets its idle label back.
 */
const COUNTDOWN_MS = 61_000;
/**
 * The signed-in profile that each settings run starts from. Its token is what shows afterwards
 * whether the stored sign-in survived the reply.
 */
const DRIVER: UserProfile = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: PHONE,
  avatar: '',
  token: 'tok-fuzz-settings',
  moduleCode: 'JRBC',
  isLogin: true,
};

let fake: FakePlatform;
// The stubs stand in for the pages that navigation ends on, so arriving there is one test id to
// look for. The real LoginPage is mounted directly by its own tests and carries `login-page`, not
// `login-stub`.
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  registerTestScreens({
    login: () => <div data-testid="login-stub" />,
    home: () => <div data-testid="home-stub" />,
  });
});
afterEach(() => vi.useRealTimers());

// Text queries: role queries walk the whole tree and would take most of the run time.
const toast = () => screen.queryByTestId('overlay-success')?.textContent ?? null;
/**
 * Matches both idle labels and a running count such as "59s". It is a function because the label
 * changes during a run, so the button is looked up afresh each time.
 */
const smsButton = () => screen.getByText(/^(发送验证码|获取验证码|\d+s)$/);

/**
 * Fills in everything the two login buttons need. The agreement box is clicked only while
 * unticked, since a click on a ticked box would take the consent away.
 */
function fillLogin() {
  fireEvent.change(screen.getByLabelText('手机号码'), { target: { value: PHONE } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: CODE } });
  const box = screen.getByLabelText('同意司机协议');
  if (!(box as HTMLInputElement).checked) fireEvent.click(box);
}

/**
 * Replaces the whole stack with a new login page, which leaves exactly one route, and waits a
 * frame before filling the form in.
 */
async function showLogin() {
  act(() => resetToPage(<LoginPage />));
  await aFrameGoesBy();
  fillLogin();
}

describe('account replies', () => {
  // One mounted page serves all runs, so each run has to end with the button idle again for the
  // next click to send a request.
  it(
    'LoginPage, 发送验证码: the countdown starts on a success only; nothing crashes or spins',
    async () => {
      const crashes = watchCrashes(fake);
      showScreen(<></>);
      await showLogin();
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.sendSmsCode), async (reply) => {
          fake.onHttp(() => answer(reply));
          fireEvent.click(smsButton());
          await pass(1000);
          const sent = outcomeOf(reply).kind === 'success';
          if (sent) {
            // The click shows 60 and the second that passed makes it 59. The rest of the count is
            // then run out, because the next run needs a button that can be clicked.
            expect(smsButton()).toHaveTextContent('59s');
            await pass(COUNTDOWN_MS);
          } else {
            expect(smsButton()).toHaveTextContent(/^(发送验证码|获取验证码)$/);
          }
          expect(screen.getByTestId('login-page')).toBeInTheDocument();
          expect(routeStore.get()).toHaveLength(1);
          expect(crashes.take()).toEqual([]);
          expect(runningIndicators()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'LoginPage, 立即登录: only a profile that decodes signs in; nothing crashes or spins',
    async () => {
      const crashes = watchCrashes(fake);
      showScreen(<></>);
      await showLogin();
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES.login), async (reply) => {
          fake.onHttp(() => answer(reply));
          fireEvent.click(screen.getByText('立即登录'));
          await pass(10);
          expect(runningIndicators()).toEqual([]);
          // Stricter than a success code: a reply with code 200 whose data is no valid profile
          // must leave the driver on the login page with nothing stored.
          if (decodes(reply, decodeUserProfile)) {
            await aFrameGoesBy();
            expect(screen.getByTestId('home-stub')).toBeInTheDocument();
            expect(ProfileStore.load().isLogin).toBe(true);
            expect(toast()).toBe('登录成功');
            // This run signed in and left for home. Without clearing the profile and rebuilding
            // the form, the next run would find no login button, and its check for an empty store
            // would fail.
            ProfileStore.clear();
            await showLogin();
          } else {
            expect(screen.getByTestId('login-page')).toBeInTheDocument();
            expect(ProfileStore.load().isLogin).toBeUndefined();
            expect(ProfileStore.load().token).toBeUndefined();
          }
          expect(routeStore.get()).toHaveLength(1);
          expect(crashes.take()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );

  it.each([
    ['signOut', '退出登录'],
    ['deleteAccount', '确定注销'],
  ] as const)(
    'SettingsPage, %s: only a success leaves for the login screen; nothing crashes or spins',
    async (operation, button) => {
      const crashes = watchCrashes(fake);
      // Puts settings on top of the home stub, so the route count tells the outcome: 2 means still
      // on settings, 1 means the stack was reset to the login screen.
      const openSettings = () => {
        ProfileStore.save(DRIVER);
        act(() => {
          resetToPage(<div data-testid="home-stub" />);
          void rootNavigator.push(<SettingsPage />, 'none');
        });
      };
      showScreen(<></>);
      openSettings();
      await fc.assert(
        fc.asyncProperty(replies(SAMPLES[operation]), async (reply) => {
          fake.onHttp(() => answer(reply));
          // Deleting takes two clicks, the second on the button this row names; signing out takes
          // only the one below.
          if (operation === 'deleteAccount') fireEvent.click(screen.getByText('点击注销账号'));
          fireEvent.click(screen.getByText(button));
          await pass(10);
          expect(runningIndicators()).toEqual([]);
          const outcome = outcomeOf(reply);
          if (outcome.kind === 'success') {
            expect(routeStore.get()).toHaveLength(1);
            await aFrameGoesBy();
            expect(screen.getByTestId('login-stub')).toBeInTheDocument();
            expect(ProfileStore.load().token).toBeUndefined();
            openSettings();
          } else {
            expect(routeStore.get()).toHaveLength(2);
            expect(screen.getByText('设置中心')).toBeInTheDocument();
            // Only the server's "sign-in no longer valid" clears the stored sign-in.
            const signedOut = outcome.kind === 'failure' && outcome.signedOut;
            expect(ProfileStore.load().token).toBe(signedOut ? undefined : DRIVER.token);
            // A reply that ended the sign-in has cleared the profile while the page stayed open,
            // so it is stored again for the next run.
            ProfileStore.save(DRIVER);
          }
          expect(crashes.take()).toEqual([]);
        }),
        { numRuns: RUNS },
      );
      crashes.stop();
    },
    FUZZ_TIMEOUT_MS,
  );
});
