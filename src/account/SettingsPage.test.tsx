/*
 * Exercises the settings screen inside the whole app: its rows, the document links, the contrast
 * switch, logout and account deletion. Every case starts signed in as DRIVER, with a fake platform
 * that records requests and answers them with success unless the case sets another reply. The
 * results are read from the profile store, the route stack, the overlay store and the fake's
 * mocks. The login stub records the store as it is built, which shows whether the sign-in was
 * cleared before or after the screen changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/screen';
import type { HttpRequest } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import type { UserProfile } from '../records/userProfile';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { BACKDROP_GRACE_MS } from '../ui/layers/DialogHost';
import { overlayStore } from '../ui/layers/overlay';
import { resetToPage, rootNavigator, routeStore } from '../ui/stack/navigator';
import { registerTestScreens } from '../test/screens';
import { SettingsPage } from './SettingsPage';
import { itemAt } from '../test/itemAt';

const ORIGIN = 'https://dispatch.test';
const DRIVER: UserProfile = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: '13800000001',
  avatar: '',
  token: 'tok-7f3a-secret',
  moduleCode: 'JRBC',
  isLogin: true,
};

let fake: FakePlatform;
let requests: HttpRequest[];
/** What the store held at the moment the login screen was built. */
let seenByLogin: UserProfile[];

beforeEach(() => {
  fake = useFakePlatform();
  // Privacy consent is given here so that the sign-out cases can show it survives. The profile
  // must be saved before the screen opens, because the screen reads it once, when it is built.
  ProfileStore.acceptPrivacy();
  ProfileStore.save(DRIVER);
  requests = [];
  fake.onHttp((request) => {
    requests.push(request);
    return envelope(200, null);
  });
  seenByLogin = [];
  registerTestScreens({
    login: () => {
      seenByLogin.push(ProfileStore.load());
      return <div data-testid="login-page" />;
    },
    home: () => <div data-testid="home" />,
  });
});

/**
 * Puts settings on top of home, so a stack of two means the driver is still here and a stack of
 * one means it was replaced. The 'none' transition leaves no animation to wait for.
 */
function openSettings() {
  renderApp();
  act(() => {
    void rootNavigator.push(<div data-testid="home" />, 'none');
    void rootNavigator.push(<SettingsPage />, 'none');
  });
  return userEvent.setup();
}

/**
 * Gives the text of a toast, or else the kind of whatever the overlay holds, so 'none' means that
 * no message is up.
 */
const toast = () => {
  const item = overlayStore.get();
  return item.kind === 'toast' ? item.text : item.kind;
};
/**
 * What the store loads once the sign-in is cleared: the avatar falls back to '' and the rest is
 * undefined. toEqual treats an undefined property like a missing one.
 */
const signedOut: UserProfile = {
  id: undefined,
  actualName: undefined,
  phoneNumber: undefined,
  avatar: '',
  token: undefined,
  moduleCode: undefined,
  isLogin: undefined,
};

describe('SettingsPage rows', () => {
  it('shows the stored phone number, which cannot be changed', async () => {
    const user = openSettings();
    const row = screen.getByRole('button', { name: /修改手机号：/ });
    expect(row).toHaveTextContent('13800000001');
    await user.click(row);
    expect(toast()).toBe('手机号暂不支持修改');
    expect(requests).toEqual([]);
    expect(ProfileStore.load()).toEqual(DRIVER);
  });

  it.each([
    ['隐私政策：', `${ORIGIN}/driver/YinSiZhengCe.html`, '隐私政策链接无效'],
    ['司机协议：', `${ORIGIN}/driver/YongHuXieYi.html`, '协议链接无效'],
  ])('%s asks whether the document can be opened before opening it', async (label, url, failure) => {
    const { links } = fake.platform;
    const user = openSettings();
    // The first tap gets a yes and the second a no, so one case covers both the silent opening and
    // the one with a message.
    links.canOpen.mockResolvedValueOnce(true).mockResolvedValueOnce(false);

    await user.click(screen.getByRole('button', { name: new RegExp(label) }));
    await waitFor(() => expect(links.openExternal).toHaveBeenCalledTimes(1));
    expect(links.canOpen).toHaveBeenCalledWith(url);
    expect(links.openExternal).toHaveBeenCalledWith(url);
    // invocationCallOrder is counted across all mocks, so comparing the two numbers proves that
    // the question came before the opening.
    expect(itemAt(links.canOpen.mock.invocationCallOrder, 0)).toBeLessThan(
      itemAt(links.openExternal.mock.invocationCallOrder, 0),
    );
    expect(toast()).toBe('none');

    // A no from the platform is told, and the open is still attempted.
    await user.click(screen.getByRole('button', { name: new RegExp(label) }));
    await waitFor(() => expect(links.openExternal).toHaveBeenCalledTimes(2));
    expect(toast()).toBe(failure);
    expect(itemAt(links.canOpen.mock.invocationCallOrder, 1)).toBeLessThan(
      itemAt(links.openExternal.mock.invocationCallOrder, 1),
    );
    expect(routeStore.get()).toHaveLength(2);
  });

  it('turns more contrast on and off as a switch, and keeps the choice', async () => {
    const user = openSettings();
    const row = screen.getByRole('switch', { name: /高对比度：/ });
    expect(row).toHaveAttribute('aria-checked', 'false');
    expect(row).toHaveTextContent('已关闭');
    await user.click(row);
    expect(row).toHaveAttribute('aria-checked', 'true');
    expect(row).toHaveTextContent('已开启');
    expect(fake.platform.preferences.get('moreContrast')).toBe(true);
    await user.click(row);
    // Switching off removes the stored preference instead of writing false, so the state matches
    // that of a driver who never chose.
    expect(fake.platform.preferences.get('moreContrast')).toBeUndefined();
  });

  it('opens the filing lookup in the browser without a check or a message', async () => {
    const { links } = fake.platform;
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: 'ICP备案号：测试备00000000号' }));
    expect(links.openExternal).toHaveBeenCalledWith('https://filing.test/');
    expect(links.canOpen).not.toHaveBeenCalled();
    expect(toast()).toBe('none');
  });
});

describe('logout and account deletion', () => {
  // Shared by logout and deletion, which must end alike. The single entry in seenByLogin shows
  // that login was built once and found the profile already cleared. Secure storage must be empty,
  // while the privacy consent stays.
  const expectLoginAloneWithProfileCleared = () => {
    expect(fake.platform.webView.clearData).toHaveBeenCalledTimes(1);
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(seenByLogin).toEqual([signedOut]);
    expect(ProfileStore.load()).toEqual(signedOut);
    expect(fake.secureDisk).toEqual({});
    expect(ProfileStore.privacyAccepted()).toBe(true);
  };

  it('logs out without asking, clearing the sign-in before the login screen is built', async () => {
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeInTheDocument());
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${ORIGIN}/sjapi/logout/quit`, '{}'],
    ]);
    // The logout request itself still carries the token, so the profile may be cleared only after
    // the request has been made.
    expect(requests[0]?.headers.Authorization).toBe(DRIVER.token);
    expectLoginAloneWithProfileCleared();
  });

  it('stays signed in when the server refuses the logout', async () => {
    // leaveAccount is passed only as onSuccess, so a refusal leaves the profile, the web view's
    // data and the stack as they were.
    fake.onHttp(() => envelope(500, null, '退出失败'));
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(toast()).toBe('退出失败'));
    expect(ProfileStore.load()).toEqual(DRIVER);
    expect(fake.platform.webView.clearData).not.toHaveBeenCalled();
    expect(routeStore.get()).toHaveLength(2);
    expect(seenByLogin).toEqual([]);
  });

  it('asks before deleting the account, and "不注销" sends nothing', async () => {
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: /账号注销：/ }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('账号注销提示');
    expect(dialog).toHaveTextContent('请谨慎操作账号注销功能');
    await user.click(screen.getByRole('button', { name: '不注销' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // A tap beside the dialog is a no as well, once the dialog has been up long enough to be read.
    vi.useFakeTimers();
    // The grace period is skipped on a faked clock. fireEvent is used because it acts at once,
    // while user-event waits on timers that would stand still here.
    fireEvent.click(screen.getByRole('button', { name: /账号注销：/ }));
    act(() => vi.advanceTimersByTime(BACKDROP_GRACE_MS));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    vi.useRealTimers();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // A real pause, possible only with the real clock back, gives a wrongly sent request time to
    // show up before the list is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(requests).toEqual([]);
    expect(ProfileStore.load()).toEqual(DRIVER);
    expect(routeStore.get()).toHaveLength(2);
  });

  it('"确定注销" deletes the account, clears the sign-in and leaves the login screen alone', async () => {
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: /账号注销：/ }));
    await user.click(screen.getByRole('button', { name: '确定注销' }));
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeInTheDocument());
    // The two paths are easy to confuse: logout/logout deletes the account, while logout/quit only
    // ends the sign-in.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${ORIGIN}/sjapi/logout/logout`, '{}'],
    ]);
    expectLoginAloneWithProfileCleared();
  });

  it('keeps the account when the deletion fails', async () => {
    fake.onHttp(() => envelope(500, null, '注销失败'));
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: /账号注销：/ }));
    await user.click(screen.getByRole('button', { name: '确定注销' }));
    await waitFor(() => expect(toast()).toBe('注销失败'));
    expect(ProfileStore.load()).toEqual(DRIVER);
    expect(routeStore.get()).toHaveLength(2);
  });

  it('takes its open dialog along when the stack is replaced', async () => {
    const user = openSettings();
    await user.click(screen.getByRole('button', { name: /账号注销：/ }));
    // The dialog is not closed by any button here; the settings screen closes it in its effect
    // cleanup when it is unmounted. Without that it would stay up over the login screen.
    act(() => resetToPage(<div data-testid="login-page" />));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
