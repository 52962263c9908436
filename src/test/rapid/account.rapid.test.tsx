// Twenty quick taps on every action of the login and settings screens.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../../account/LoginPage';
import { SettingsPage } from '../../account/SettingsPage';
import type { HttpRequest, HttpResponse } from '../../platform';
import { ProfileStore } from '../../records/ProfileStore';
import type { UserProfile } from '../../records/userProfile';
import { dialogStore } from '../../ui/layers/dialogs';
import { resetToPage, rootNavigator, routeStore } from '../../ui/stack/navigator';
import { registerTestScreens } from '../screens';
import { aFrameGoesBy } from '../screen';
import { envelope, useFakePlatform, type FakePlatform } from '../fakePlatform';
import { pass, showScreen, watchCrashes } from '../fuzz/watch';
import { tapQuickly } from './taps';
import { SMS_CODE } from '../../../e2e/accounts';

const PHONE = '13800138000';
const DRIVER: UserProfile = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: PHONE,
  avatar: '',
  token: 'tok-rapid',
  moduleCode: 'JRBC',
  isLogin: true,
};
/**
 * A reply falls inside the burst of taps, not after it: if the first of 20 taps sends the request,
 * the eight taps from 0 to 280 ms land before the 300 ms are up, and the rest meet whatever the
 * reply has made of the screen.
 */
const SERVER_DELAY_MS = 300;

let fake: FakePlatform;
let crashes: ReturnType<typeof watchCrashes>;
let sent: string[];
beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  crashes = watchCrashes(fake);
  sent = [];
  // A server that takes a moment, so that the taps fall while the request is open.
  fake.onHttp(async (request: HttpRequest): Promise<HttpResponse> => {
    // Recorded before the delay, so a duplicate request counts even when its reply is still open.
    sent.push(new URL(request.url).pathname);
    await new Promise((resolve) => setTimeout(resolve, SERVER_DELAY_MS));
    // The profile in the login reply has isLogin overwritten with undefined, so the true in DRIVER
    // is not what the server hands over.
    return new URL(request.url).pathname === '/sjapi/login/login'
      ? envelope(200, { ...DRIVER, isLogin: undefined })
      : envelope(200, null);
  });
  // These stubs mark an arrival through the route table. LoginPage itself is recognised by
  // login-page, so finding login-stub means the login route was opened, not that the page under
  // test is still there.
  registerTestScreens({
    login: () => <div data-testid="login-stub" />,
    home: () => <div data-testid="home-stub" />,
  });
  showScreen(<></>);
});
afterEach(() => {
  expect(crashes.take()).toEqual([]);
  crashes.stop();
  vi.useRealTimers();
});

async function showLogin(ticked = true) {
  act(() => resetToPage(<LoginPage />));
  await aFrameGoesBy();
  fireEvent.change(screen.getByLabelText('手机号码'), { target: { value: PHONE } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: SMS_CODE } });
  if (ticked) fireEvent.click(screen.getByLabelText('同意司机协议'));
}

/**
 * Leaves two routes, the home stub and the settings above it: a test that expects 2 checks that
 * nothing moved, one that expects 1 that the stack was replaced. The push is not awaited because
 * its promise settles only when the settings screen pops.
 */
function showSettings() {
  ProfileStore.save(DRIVER);
  act(() => {
    resetToPage(<div data-testid="home-stub" />);
    void rootNavigator.push(<SettingsPage />, 'none');
  });
}

describe('quick taps on the login screen', () => {
  it('发送验证码: one request and one countdown, running down one a second', async () => {
    await showLogin();
    // The pattern matches both labels, so the button is still found if it is rebuilt as a
    // countdown between two taps.
    await tapQuickly(() => screen.getByText(/^(发送验证码|\d+s)$/));
    await pass(SERVER_DELAY_MS);
    expect(sent).toEqual(['/sjapi/login/sendSms']);
    await tapQuickly(() => screen.getByText(/^(发送验证码|\d+s)$/));
    expect(sent).toHaveLength(1);
    const label = screen.getByText(/^\d+s$/).textContent;
    // With 45s on the button, one second must give 44s; a second timer started by an extra tap
    // would take off more.
    await pass(1000);
    expect(screen.getByText(/^\d+s$/).textContent).toBe(`${Number.parseInt(label!, 10) - 1}s`);
  });

  it('立即登录: one request and the home screen alone', async () => {
    await showLogin();
    // Once the button has left the page, the lookup inside tapQuickly throws and is caught, and
    // the remaining taps count as gone.
    await tapQuickly(() => screen.getByText('立即登录'));
    await pass(SERVER_DELAY_MS);
    expect(sent).toEqual(['/sjapi/login/login']);
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.getByTestId('home-stub')).toBeInTheDocument();
  });

  it.each([
    ['立即登录 with the agreement unticked', '立即登录'],
    ['the clear button', '清除手机号码'],
  ])('%s: nothing sent, the login screen alone', async (_, name) => {
    await showLogin(false);
    const find = () => (name === '清除手机号码' ? screen.getByLabelText(name) : screen.getByText(name));
    await tapQuickly(find);
    expect(sent).toEqual([]);
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it('《禾途司机协议》: the document is opened, no screen is pushed', async () => {
    await showLogin();
    await tapQuickly(() => screen.getByText('《禾途司机协议》'));
    expect(routeStore.get()).toHaveLength(1);
    // How often it opens is left free; what is required is a call and an unchanged stack.
    expect(fake.platform.links.openExternal).toHaveBeenCalled();
  });
});

describe('quick taps on the settings screen', () => {
  it('退出登录: one request and the login screen alone', async () => {
    showSettings();
    await tapQuickly(() => screen.getByText('退出登录'));
    await pass(SERVER_DELAY_MS);
    expect(sent).toEqual(['/sjapi/logout/quit']);
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.getByTestId('login-stub')).toBeInTheDocument();
  });

  it('账号注销 row: never more than one question, nothing sent', async () => {
    showSettings();
    // The peak is kept, not the final count: later taps can land on the backdrop and close the
    // question, so the end state alone would not show two that were open together. Exactly 1 also
    // proves that the question came up at all.
    let most = 0;
    const stop = dialogStore.subscribe(() => (most = Math.max(most, dialogStore.get().length)));
    await tapQuickly(() => screen.getByText('点击注销账号'));
    stop();
    expect(most).toBe(1);
    expect(sent).toEqual([]);
    expect(routeStore.get()).toHaveLength(2);
  });

  it('确定注销: one request and the login screen alone', async () => {
    showSettings();
    // The first lookup in tapQuickly is not guarded against a throw, so the question has to be
    // open before the burst starts.
    fireEvent.click(screen.getByText('点击注销账号'));
    await tapQuickly(() => screen.getByText('确定注销'));
    await pass(SERVER_DELAY_MS);
    expect(sent).toEqual(['/sjapi/logout/logout']);
    expect(routeStore.get()).toHaveLength(1);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it.each(['手机号暂不支持修改', '点击查看'])('the row "%s": no request, no screen pushed', async (text) => {
    showSettings();
    // The first case taps the row's label, not the text in its title. The second takes the first
    // match, as getAllByText allows for several.
    const find = () =>
      text === '点击查看' ? screen.getAllByText(text)[0]! : screen.getByText('修改手机号：');
    await tapQuickly(find);
    expect(sent).toEqual([]);
    expect(routeStore.get()).toHaveLength(2);
  });
});
