/*
 * Drives the login screen inside the whole app, from typing and tapping to the stored profile and
 * the route stack, while a fake platform answers the HTTP calls. beforeEach builds the screen on a
 * faked clock, so the SMS countdown can be stepped second by second and leftover timers counted.
 * The helpers find controls by their accessible names and read requests from the fake's recorded
 * calls. A reply has to be set with fake.onHttp before the tap that sends the request.
 */
import { act, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aFrameGoesBy, renderApp } from '../test/screen';
import { handleBack } from '../app/back';
import { ProfileStore } from '../records/ProfileStore';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { resetToPage, routeStore } from '../ui/stack/navigator';
import { registerTestScreens } from '../test/screens';
import { useSmsCountdown } from './login/useSmsCountdown';
import { LoginPage } from './LoginPage';

const PHONE = '13800138000';
const CODE = '123456';
/**
 * The avatar is null and isLogin is absent, so the sign-in case can show what the client fills in:
 * '' for the avatar and true for isLogin.
 */
const LOGIN_REPLY = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: PHONE,
  token: 'tok-login-7',
  avatar: null,
  moduleCode: 'JRBC,LSBC,XJKY',
};

let fake: FakePlatform;
let user: ReturnType<typeof userEvent.setup>;
/** The token the home screen found in the store at the moment it was built. */
let tokenSeenByHome: string | undefined;

beforeEach(async () => {
  // shouldAdvanceTime also moves the faked clock along with real time, which keeps polling such as
  // waitFor going; jumps of whole seconds come from advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  fake = useFakePlatform();
  tokenSeenByHome = undefined;
  registerTestScreens({
    login: () => <LoginPage />,
    // The stub reads the store while it is being built, so the token proves the profile was saved
    // before the stack changed, not merely by the end.
    home: ({ profile }) => {
      tokenSeenByHome = ProfileStore.load().token;
      return <div data-testid="home-stub">{profile.actualName}</div>;
    },
  });
  renderApp();
  act(() => resetToPage(<LoginPage />));
  await aFrameGoesBy();
  // The screen is built and its title has taken the focus: nothing of the start is left waiting.
  await vi.waitFor(() => expect(document.activeElement).toHaveTextContent('禾途司机'));
});
afterEach(() => {
  vi.useRealTimers();
});

const phoneField = () => screen.getByLabelText('手机号码');
const codeField = () => screen.getByLabelText('验证码');
/**
 * The button's name follows the countdown, so the pattern accepts the starting label, the seconds,
 * and the label shown when the count is over.
 */
const smsButton = () => screen.getByRole('button', { name: /发送验证码|获取验证码|\d+s/ });
const loginButton = () => screen.getByRole('button', { name: '立即登录' });
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives the calls so far as pairs of path and raw body, in sending order. Bodies are compared as
 * text, so the order of their keys matters.
 */
const requests = () =>
  fake.platform.http.send.mock.calls.map(([r]) => [r.url.replace('https://dispatch.test', ''), r.body]);

async function fill(phone: string, code: string, tick: boolean) {
  if (phone) await user.type(phoneField(), phone);
  if (code) await user.type(codeField(), code);
  if (tick) await user.click(screen.getByRole('checkbox'));
}

/** Taps the SMS button against a successful reply and waits for its toast. */
async function sendSms() {
  fake.onHttp(() => envelope(200, null));
  await user.click(smsButton());
  // The page shows this toast and starts the countdown in the same callback, so once the toast is
  // seen the count has begun.
  await vi.waitFor(() => expect(toast()).toBe('验证码已发送至你手机'));
}

describe('LoginPage checks', () => {
  // The third row breaks two rules at once, a short code and an unticked box, and expects the
  // code's message: the code is judged before the agreement.
  it.each([
    ['a 10-digit number', '电话号码不正确', '1380013800', CODE, true],
    ['no number', '电话号码不正确', '', CODE, true],
    ['a 5-digit code, box unticked', '验证码不正确', PHONE, '12345', false],
    ['no code', '验证码不正确', PHONE, '', true],
    ['the box unticked', '请阅读并勾选司机协议', PHONE, CODE, false],
  ])('立即登录 with %s: "%s" and no request', async (_, expected, phone, code, tick) => {
    await fill(phone, code, tick);
    await user.click(loginButton());
    expect(toast()).toBe(expected);
    expect(fake.platform.http.send).not.toHaveBeenCalled();
    expect(phoneField()).toHaveValue(phone);
    expect(codeField()).toHaveValue(code);
  });

  it.each([
    ['a 10-digit number', '1380013800'],
    ['no number', ''],
  ])('发送验证码 with %s: "电话号码不正确" and no request', async (_, phone) => {
    await fill(phone, '', false);
    await user.click(smsButton());
    expect(toast()).toBe('电话号码不正确');
    expect(fake.platform.http.send).not.toHaveBeenCalled();
  });
});

describe('LoginPage fields', () => {
  // The cut to 11 must follow the removal of spaces. In the last row, cutting first would keep
  // '138 0013 80', only 9 digits; removing spaces first leaves 13 digits, of which the first 11
  // are the number.
  it.each([
    ['spaces between digit groups', '138 0013 8000', PHONE],
    ['leading and trailing spaces', '  13800138000  ', PHONE],
    ['tabs, line breaks and ideographic spaces', '\t138\n0013\u30008000\r', PHONE],
    ['more than 11 digits once the spaces are gone', '138 0013 8000 99', PHONE],
  ])('keeps only the digits of a pasted number with %s', async (_, pasted, kept) => {
    await user.click(phoneField());
    await user.paste(pasted);
    expect(phoneField()).toHaveValue(kept);
  });

  it('drops typed spaces and cuts the code at 6 characters', async () => {
    await user.type(phoneField(), '138 0013 8000');
    await user.type(codeField(), ' 12 34 567');
    expect(phoneField()).toHaveValue(PHONE);
    expect(codeField()).toHaveValue(CODE);
  });

  it('empties the phone field with its clear button', async () => {
    await user.type(phoneField(), PHONE);
    await user.click(screen.getByRole('button', { name: '清除手机号码' }));
    expect(phoneField()).toHaveValue('');
  });
});

describe('LoginPage SMS countdown', () => {
  it('sends the number, then counts 59s … 1s, 获取验证码, and stops at 61 s', async () => {
    await user.type(phoneField(), PHONE);
    await sendSms();
    expect(requests()).toEqual([['/sjapi/login/sendSms', `{"phoneNumber":"${PHONE}"}`]]);
    expect(smsButton()).toHaveTextContent('发送验证码');
    advance(1000);
    expect(smsButton()).toHaveTextContent('59s');
    advance(58_000);
    expect(smsButton()).toHaveTextContent('1s');
    // At 60 s the label has already changed but the timer is still alive; it takes one more tick,
    // at 61 s, to end it.
    advance(1000);
    expect(smsButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    expect(smsButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a new countdown from 60 after one has completed', async () => {
    await user.type(phoneField(), PHONE);
    await sendSms();
    advance(61_000);
    await sendSms();
    // The new count keeps the finished count's label until its first tick, a second later, shows
    // 59s.
    expect(smsButton()).toHaveTextContent('获取验证码');
    advance(1000);
    expect(smsButton()).toHaveTextContent('59s');
    expect(requests()).toHaveLength(2);
  });

  it('never runs a second timer when tapped while counting; the count goes on one a second', async () => {
    await user.type(phoneField(), PHONE);
    await sendSms();
    advance(10_000);
    expect(smsButton()).toHaveTextContent('50s');
    await user.click(smsButton());
    // Two timers would take the count down twice a second, and the next step would read 48s
    // instead of 49s.
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    expect(smsButton()).toHaveTextContent('49s');
  });

  it('starts no countdown when the SMS request is refused', async () => {
    await user.type(phoneField(), PHONE);
    fake.onHttp(() => envelope(500, null, '该手机号未注册'));
    await user.click(smsButton());
    await vi.waitFor(() => expect(toast()).toBe('该手机号未注册'));
    advance(3000);
    expect(smsButton()).toHaveTextContent('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the timer when the screen closes', async () => {
    await user.type(phoneField(), PHONE);
    await sendSms();
    advance(5000);
    expect(vi.getTimerCount()).toBe(1);
    act(() => resetToPage(<div data-testid="elsewhere" />));
    // The next screen's first frame goes by; the countdown's timer is gone with the login screen.
    await aFrameGoesBy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps at most one timer when started twice', () => {
    // The page ignores taps during a count, which would hide a double start, so the hook is called
    // directly. With two timers the label after one second would be 58s.
    const { result, unmount } = renderHook(() => useSmsCountdown());
    act(() => {
      result.current.start();
      result.current.start();
    });
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    expect(result.current.label).toBe('59s');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginPage sign-in', () => {
  it('saves the profile signed in, shows "登录成功" and leaves the home screen alone on the stack', async () => {
    // The reply says isLogin is false, yet the store is expected to hold true: the flag is set by
    // the client, not taken from the server.
    fake.onHttp(() => envelope(200, { ...LOGIN_REPLY, isLogin: false }));
    await fill(PHONE, CODE, true);
    await user.click(loginButton());
    await vi.waitFor(() => expect(screen.getByTestId('home-stub')).toHaveTextContent('张师傅'));

    expect(requests()).toEqual([['/sjapi/login/login', `{"phoneNumber":"${PHONE}","code":"${CODE}"}`]]);
    expect(ProfileStore.load()).toEqual({ ...LOGIN_REPLY, avatar: '', isLogin: true });
    expect(tokenSeenByHome).toBe('tok-login-7');
    expect(screen.getByTestId('overlay-success')).toHaveTextContent('登录成功');
    expect(routeStore.get()).toHaveLength(1);
    expect(routeStore.get()[0]?.transition).toBe('fade');
    expect(screen.queryByTestId('login-page')).toBeNull();

    const exitApp = vi.fn();
    // Nothing lies beneath home, so back reaches exitApp instead of returning to the login form.
    act(() => handleBack(exitApp));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The rows expecting null fail without a toast. Two of them hold tokens that cannot travel in an
  // HTTP header, where the token is later sent: one has a line break, the other Chinese
  // characters. The last row checks the cut of a long message: 5 characters repeated 100 times
  // make 500, and 499 of them plus the ellipsis are expected.
  it.each([
    ['a refusal', envelope(500, null, '验证码错误'), '验证码错误'],
    ['a reply that does not decode', envelope(200, { ...LOGIN_REPLY, id: 'seven' }), null],
    ['a token with a control character', envelope(200, { ...LOGIN_REPLY, token: 'tok\r\nX-Evil: 1' }), null],
    ['a token a header cannot carry', envelope(200, { ...LOGIN_REPLY, token: 'tok-司机' }), null],
    [
      'a refusal of 400 KB',
      envelope(500, null, '验证码错误'.repeat(80_000)),
      `${'验证码错误'.repeat(100).slice(0, 499)}…`,
    ],
  ])('stays on the screen with its fields after %s', async (_, reply, expectedToast) => {
    fake.onHttp(() => reply);
    await fill(PHONE, CODE, true);
    await user.click(loginButton());
    await vi.waitFor(() => expect(fake.platform.http.send).toHaveBeenCalled());
    // Lets the reply's pending promises settle. Rows without a toast give nothing visible to wait
    // for, so the assertions could otherwise run before the reply was handled.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toast()).toBe(expectedToast);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(phoneField()).toHaveValue(PHONE);
    expect(codeField()).toHaveValue(CODE);
    expect(ProfileStore.load().isLogin).toBeUndefined();
    expect(ProfileStore.load().token).toBeUndefined();
  });

  it('opens the driver agreement, telling the driver when it cannot be opened', async () => {
    fake.platform.links.canOpen.mockResolvedValue(false);
    await user.click(screen.getByRole('link', { name: '《禾途司机协议》' }));
    await vi.waitFor(() =>
      expect(fake.platform.links.openExternal).toHaveBeenCalledWith(
        'https://dispatch.test/driver/YongHuXieYi.html',
      ),
    );
    expect(toast()).toBe('协议链接无效');
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });
});
