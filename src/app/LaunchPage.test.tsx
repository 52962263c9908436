/*
 * These tests follow the launch screen from start to the screen it routes to, with the whole
 * DriverApp rendered over a fake platform and stub login and home screens. A first start waits for
 * the consent dialog's answer; a later one shows the picture for the rest of its second and then
 * goes to login or home. With a stored sign-in, home is built beneath the picture and uncovered
 * once its list is ready or a further half second has passed. Time moves only through advance, so
 * delays are checked on both sides of their limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ProfileStore } from '../records/ProfileStore';
import type { UserProfile } from '../records/userProfile';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { BACKDROP_GRACE_MS } from '../ui/layers/DialogHost';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { useUncovered } from '../ui/stack/route';
import { registerTestScreens } from '../test/screens';
import { DriverApp } from './DriverApp';
import { showLaunchScreen } from './LaunchPage';

const ORIGIN = 'https://dispatch.test';
let fake: FakePlatform;

beforeEach(() => {
  // Plain fake timers, so that the 10 ms and 1 s delays are checked to the millisecond; taps are
  // plain clicks, which wait on no timer.
  vi.useFakeTimers();
  fake = useFakePlatform();
  registerTestScreens({
    login: () => <div data-testid="login-stub" />,
    home: ({ profile, onReady }) => <ReadyHome onReady={onReady}>{profile.actualName}</ReadyHome>,
  });
});

/** A home screen whose first list is on screen as soon as it is built. */
function ReadyHome({ onReady, children }: { onReady?: () => void; children?: ReactNode }) {
  // Reports ready from an effect on mount, so tests using this stub are never held up by the wait
  // for a list.
  useEffect(() => onReady?.(), [onReady]);
  return <div data-testid="home-stub">{children}</div>;
}
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const tap = (element: Element) => act(() => void fireEvent.click(element));
const start = () => {
  // The launch screen goes onto the stack first, so it is what DriverApp shows from its first
  // render.
  showLaunchScreen();
  return render(<DriverApp />);
};
const consentDialog = () => screen.queryByRole('dialog');
/**
 * Calls the handler registered last, as a repeated mount registers a new one each time.
 */
const systemBack = () => act(() => fake.platform.system.onBack.mock.calls.at(-1)![0]());
/**
 * Checks the stack length before naming the screen, so a home screen still lying beneath the
 * picture fails here. Login is the answer when neither of the other two is found.
 */
const onlyScreen = () => {
  expect(routeStore.get()).toHaveLength(1);
  return screen.queryByTestId('launch-page')
    ? 'launch'
    : screen.queryByTestId('home-stub')
      ? 'home'
      : 'login';
};

const STORED_PROFILE: UserProfile = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: '13800000001',
  avatar: '',
  token: 't',
  moduleCode: 'JRBC',
};

describe('first start', () => {
  it('asks for consent over the launch picture and routes nowhere until answered', () => {
    start();
    expect(screen.getByTestId('launch-page')).toBeInTheDocument();
    const dialog = consentDialog()!;
    expect(dialog).toHaveTextContent('用户协议及隐私政策');
    expect(dialog).toHaveTextContent('《用户协议》和《隐私政策》各条款，包括但不限于');
    expect(dialog).toHaveTextContent('如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务。');
    // The two agreement names are links, so they do not count among the buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    // Five times the second after which a later start routes, to show that no timer runs past the
    // open question.
    advance(5000);
    expect(onlyScreen()).toBe('launch');
    expect(fake.platform.weChat.register).not.toHaveBeenCalled();
  });

  it('on "确定" stores the consent, registers WeChat and routes 10 ms later', async () => {
    start();
    tap(screen.getByRole('button', { name: '确定' }));
    expect(consentDialog()).toBeNull();
    expect(ProfileStore.privacyAccepted()).toBe(true);
    expect(fake.platform.weChat.register).toHaveBeenCalledExactlyOnceWith(
      'wx-test',
      'https://dispatch.test/app/',
    );
    // 9 ms and then 1 ms pin the delay to exactly 10 ms.
    advance(9);
    expect(onlyScreen()).toBe('launch');
    advance(1);
    expect(onlyScreen()).toBe('login');
    // The write is waited for before the disk is read; the consent is then the only thing stored.
    await fake.platform.preferences.flush();
    expect(fake.prefsDisk).toEqual({ privacy: 'true' });
  });

  it('on "取消" closes the application and stores nothing', async () => {
    start();
    tap(screen.getByRole('button', { name: '取消' }));
    expect(fake.platform.system.exitApp).toHaveBeenCalledTimes(1);
    expect(ProfileStore.privacyAccepted()).toBe(false);
    // The fake exitApp ends nothing, so the app keeps running and can show that no route follows.
    advance(2000);
    expect(onlyScreen()).toBe('launch');
  });

  it.each([
    [
      'a tap outside the dialog',
      () => {
        // Waits out the dialog host's own constant, so the tap stays late enough if that value
        // changes.
        advance(BACKDROP_GRACE_MS);
        tap(screen.getByTestId('dialog-backdrop'));
      },
    ],
    ['back', () => systemBack()],
  ])('on %s closes the dialog with no decision, and the next start asks again', async (_, leave) => {
    const first = start();
    leave();
    expect(consentDialog()).toBeNull();
    expect(fake.platform.system.exitApp).not.toHaveBeenCalled();
    expect(ProfileStore.privacyAccepted()).toBe(false);
    advance(2000);
    expect(onlyScreen()).toBe('launch');
    await fake.platform.preferences.flush();
    expect(fake.prefsDisk).toEqual({});

    // The route stack lives outside React and outlasts the unmount, so it is emptied by hand;
    // otherwise the second start would find the old launch screen still on it.
    first.unmount();
    act(() => routeStore.set([]));
    start();
    expect(consentDialog()).toHaveTextContent('用户协议及隐私政策');
  });

  it.each([
    ['《用户协议》', '/driver/YongHuXieYi.html', '协议链接无效'],
    ['《隐私政策》', '/driver/YinSiZhengCe.html', '隐私政策链接无效'],
  ])(
    'opens %s in the browser, with a toast when it cannot be opened, and stays open',
    async (name, path, toast) => {
      // A refusal here does not stop the attempt: openExternal is still expected once, and the
      // toast comes on top of it.
      fake.platform.links.canOpen.mockResolvedValue(false);
      start();
      tap(screen.getByRole('link', { name }));
      // The link handler is asynchronous, so the call may not have been made yet when the tap
      // returns.
      await vi.waitFor(() =>
        expect(fake.platform.links.openExternal).toHaveBeenCalledExactlyOnceWith(ORIGIN + path),
      );
      expect(fake.platform.links.canOpen).toHaveBeenCalledWith(ORIGIN + path);
      expect(screen.getByRole('status')).toHaveTextContent(toast);
      expect(consentDialog()).toBeInTheDocument();
    },
  );

  it('opens a link without a toast when the platform can open it', async () => {
    start();
    tap(screen.getByRole('link', { name: '《隐私政策》' }));
    await vi.waitFor(() =>
      expect(fake.platform.links.openExternal).toHaveBeenCalledWith(ORIGIN + '/driver/YinSiZhengCe.html'),
    );
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('later starts', () => {
  // With the consent already stored, these starts skip the dialog and register with WeChat
  // straight away.
  beforeEach(() => ProfileStore.acceptPrivacy());

  it('register with WeChat once even when the development check mounts the launch screen twice', () => {
    showLaunchScreen();
    // StrictMode runs mount effects twice in development, which would register twice if nothing
    // guarded against it.
    render(
      <StrictMode>
        <DriverApp />
      </StrictMode>,
    );
    expect(fake.platform.weChat.register).toHaveBeenCalledTimes(1);
  });

  it('show the launch picture for 1 s without a dialog, then the login screen', () => {
    start();
    expect(consentDialog()).toBeNull();
    expect(fake.platform.weChat.register).toHaveBeenCalledTimes(1);
    advance(999);
    expect(onlyScreen()).toBe('launch');
    advance(1);
    expect(onlyScreen()).toBe('login');
  });

  it.each([
    { rule: 'scripts up at the very start of the load: the whole second', now: 0, wait: 1000 },
    { rule: 'scripts up 400 ms into the load: the rest of its second', now: 400, wait: 600 },
    { rule: 'scripts up over a second into the load: at once', now: 1300, wait: 0 },
  ])('count the second from the start of the page load ($rule)', ({ now, wait }) => {
    // performance.now counts from the start of the page load, so the wait is 1000 less this value
    // and not below 0: at 400 it is 600, at 1300 it is 0.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
    // Restores the clock even when an expectation fails, so that later tests do not run on a
    // frozen one.
    onTestFinished(() => clock.mockRestore());
    start();
    if (wait > 0) {
      advance(wait - 1);
      expect(onlyScreen()).toBe('launch');
    }
    // Also needed when the wait is 0, as the routing still happens in a timer and not during the
    // render.
    advance(1);
    expect(onlyScreen()).toBe('login');
  });

  it.each([
    [{}, 'login'],
    [{ isLogin: false }, 'login'],
    [{ isLogin: true }, 'home'],
  ])('route a stored profile %o to %s, with no server request', (patch, target) => {
    // All three profiles carry a token, yet only isLogin: true leads home: the flag decides, not
    // the token.
    ProfileStore.save({ ...STORED_PROFILE, isLogin: undefined, ...patch });
    start();
    advance(1000);
    expect(onlyScreen()).toBe(target);
    if (target === 'home') expect(screen.getByTestId('home-stub')).toHaveTextContent('张师傅');
    expect(fake.platform.http.send).not.toHaveBeenCalled();
  });

  describe('with a stored sign-in', () => {
    beforeEach(() => ProfileStore.save({ ...STORED_PROFILE, isLogin: true }));
    // Shared by the tests of this block, so the one that counts builds clears it first.
    const homeBuilt = vi.fn();
    function Home({ onReady }: { onReady?: () => void }) {
      useEffect(() => homeBuilt(), []);
      return <ReadyHome onReady={onReady} />;
    }
    // A screen counts as covered when it or an element around it is hidden from assistive
    // technology.
    const covered = () => screen.getByTestId('home-stub').closest('[aria-hidden="true"]') !== null;

    it('build the home screen beneath the picture after its first frame, and uncover that same one at the second', () => {
      homeBuilt.mockClear();
      registerTestScreens({
        login: () => <div data-testid="login-stub" />,
        home: ({ onReady }) => <Home onReady={onReady} />,
      });
      showLaunchScreen();
      render(
        <StrictMode>
          <DriverApp />
        </StrictMode>,
      );
      // Home is not part of the first render, so building it does not delay the picture.
      expect(screen.queryByTestId('home-stub')).toBeNull();
      advance(20);
      expect(covered()).toBe(true);
      expect(screen.getByTestId('launch-page')).toBeInTheDocument();
      // 20 + 979 = 999 ms, the last moment of the picture; the next step completes the second.
      advance(979);
      expect(screen.getByTestId('launch-page')).toBeInTheDocument();
      advance(1);
      expect(onlyScreen()).toBe('home');
      expect(covered()).toBe(false);
      // StrictMode mounts each new component twice; one screen was built and kept.
      expect(homeBuilt).toHaveBeenCalledTimes(2);
    });

    it('keep the home screen built beneath from counting as uncovered until the picture has gone', () => {
      // What must not happen behind the picture (the update offer, a spoken broadcast) waits on this.
      function Watching({ onReady }: { onReady?: () => void }) {
        const uncovered = useUncovered();
        useEffect(() => onReady?.(), [onReady]);
        return <div data-testid="home-stub" data-uncovered={String(uncovered)} />;
      }
      registerTestScreens({
        login: () => <div data-testid="login-stub" />,
        home: ({ onReady }) => <Watching onReady={onReady} />,
      });
      start();
      // Long enough for home to be built, far too short for the picture to go.
      advance(20);
      expect(screen.getByTestId('home-stub')).toHaveAttribute('data-uncovered', 'false');
      advance(980);
      expect(onlyScreen()).toBe('home');
      expect(screen.getByTestId('home-stub')).toHaveAttribute('data-uncovered', 'true');
    });

    describe('the second over, the home screen built beneath still waiting for its first list', () => {
      // Keeps the callback that home was given without calling it, so each test decides when the
      // list is ready.
      let ready: (() => void) | undefined;
      beforeEach(() => {
        // Cleared so that a test cannot call the callback of an earlier one.
        ready = undefined;
        registerTestScreens({
          login: () => <div data-testid="login-stub" />,
          home: ({ onReady }) => {
            ready = onReady;
            return <div data-testid="home-stub" />;
          },
        });
      });

      it('keep the picture until the list is on screen, then uncover it at once', () => {
        start();
        // Lies between the second and the half-second limit after it, where only the missing list
        // holds the picture.
        advance(1200);
        expect(screen.getByTestId('launch-page')).toBeInTheDocument();
        expect(covered()).toBe(true);
        act(() => ready!());
        expect(onlyScreen()).toBe('home');
      });

      it('uncover it with its list still loading half a second after the second', () => {
        start();
        // The limit is 1000 + 500 = 1500 ms: the picture is still there at 1499 and gone 1 ms
        // later.
        advance(1499);
        expect(screen.getByTestId('launch-page')).toBeInTheDocument();
        advance(1);
        expect(onlyScreen()).toBe('home');
        // A list that comes in later changes nothing of the stack.
        act(() => ready!());
        expect(onlyScreen()).toBe('home');
      });
    });

    it('leave the app on back while the picture shows over the home screen built beneath', () => {
      registerTestScreens({ login: () => <div data-testid="login-stub" />, home: () => <Home /> });
      start();
      advance(20);
      systemBack();
      expect(fake.platform.system.exitApp).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('launch-page')).toBeInTheDocument();
      // Home and the picture are both still on the stack, so back neither closed the picture nor
      // uncovered home.
      expect(routeStore.get()).toHaveLength(2);
    });

    it('give back to the screens once the picture has gone: back on a screen opened from home closes it', () => {
      registerTestScreens({
        login: () => <div data-testid="login-stub" />,
        home: ({ onReady }) => <Home onReady={onReady} />,
      });
      start();
      advance(1000);
      expect(onlyScreen()).toBe('home');
      // A second screen on top gives back something to close before it may leave the app.
      act(() => void rootNavigator.push(<div data-testid="opened-from-home" />, 'none'));
      systemBack();
      expect(fake.platform.system.exitApp).not.toHaveBeenCalled();
      expect(onlyScreen()).toBe('home');
      // Home is now the only screen, so this press leaves the app.
      systemBack();
      expect(fake.platform.system.exitApp).toHaveBeenCalledTimes(1);
    });
  });

  it('leave the app on back from the routed screen', () => {
    start();
    advance(1000);
    systemBack();
    expect(fake.platform.system.exitApp).toHaveBeenCalledTimes(1);
    // Leaving is left to the platform; the stack keeps its last screen.
    expect(onlyScreen()).toBe('login');
  });
});
