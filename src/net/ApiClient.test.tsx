import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aFrameGoesBy, renderApp } from '../test/screen';
import { wireApp } from '../app/start';
import { TransportError, type HttpResponse, type TransportFailureKind } from '../platform';
import type { Json } from '../records/fields';
import { ProfileStore } from '../records/ProfileStore';
import { envelope, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { OverlayView } from '../ui/layers/OverlayView';
import { overlayStore } from '../ui/layers/overlay';
import { rootNavigator, routeStore } from '../ui/stack/navigator';
import { ApiClient, type Params, type RequestMethod } from './ApiClient';
import { send } from './send';

const TOKEN = 'tok-7f3a-secret';
const ORIGIN = 'https://dispatch.test';
const VERSION_CHECK = '/sjapi/version/findByVersion';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

function signIn() {
  ProfileStore.save({
    id: 7,
    actualName: '张师傅',
    phoneNumber: '13800000001',
    avatar: '',
    token: TOKEN,
    moduleCode: 'JRBC',
    isLogin: true,
  });
}

const reply = (body: string, status = 200, statusText = 'OK'): HttpResponse => ({ status, statusText, body });

/** Sends one request against a scripted reply and reports what the caller and the driver got. */
async function exchange(
  answer: HttpResponse | TransportError,
  {
    method = 'post' as RequestMethod,
    path = '/sjapi/dispatch/startTravel',
    spinner = false,
    params = {} as Params,
    silentRefusal = false,
  } = {},
) {
  fake.onHttp(() => {
    if (answer instanceof TransportError) throw answer;
    return answer;
  });
  const onFailure = vi.fn();
  const onSuccess = vi.fn();
  const onDropped = vi.fn();
  await ApiClient.request({ path, method, params, spinner, silentRefusal, onFailure, onSuccess, onDropped });
  const shown = overlayStore.get();
  return { onFailure, onSuccess, onDropped, overlay: shown.kind === 'toast' ? shown.text : shown.kind };
}

describe('ApiClient failure table', () => {
  it.each<[string, HttpResponse, Json]>([
    ['data', envelope(200, { peopleNumber: 3 }), { peopleNumber: 3 }],
    ['a list', envelope(200, [1, 2]), [1, 2]],
    ['no data key', reply('{"code":200}'), null],
    ['data null', reply('{"code":200,"data":null}'), null],
  ])('code 200 with %s calls the success callback only, with no toast', async (_, answer, data) => {
    const { onFailure, onSuccess, overlay } = await exchange(answer);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(data);
    expect(onFailure).not.toHaveBeenCalled();
    expect(overlay).toBe('none');
  });

  it.each<[string, HttpResponse, string, string, string, boolean?]>([
    [
      'code 500',
      envelope(500, null, '班次已发车'),
      '/sjapi/dispatch/startTravel',
      '班次已发车',
      '班次已发车',
    ],
    [
      'code 500 under a silent-refusal policy (the version check)',
      envelope(500, null, '已是最新版本'),
      VERSION_CHECK,
      'none',
      '已是最新版本',
      true,
    ],
    ['another code', envelope(401, null, '未授权'), '/sjapi/dispatch/startTravel', '网络连接错误', '未授权'],
    ['code 0', envelope(0, null, '?'), '/sjapi/dispatch/startTravel', '网络连接错误', '?'],
    ['HTTP 201', reply('{"code":200}', 201, 'Created'), '/sjapi/dispatch/startTravel', 'Created', 'Created'],
    ['HTTP 204', reply('', 204, 'No Content'), '/sjapi/dispatch/startTravel', 'No Content', 'No Content'],
    [
      'HTTP 404',
      reply('Not Found', 404, 'Not Found'),
      '/sjapi/dispatch/startTravel',
      '网络连接超时',
      '请求异常',
    ],
    [
      'HTTP 503',
      reply('', 503, 'Service Unavailable'),
      '/sjapi/dispatch/startTravel',
      '网络连接超时',
      '请求异常',
    ],
    ['HTTP 302', reply('', 302, 'Found'), '/sjapi/dispatch/startTravel', '网络连接超时', '请求异常'],
  ])('%s: its toast and the failure callback', async (_, answer, path, toast, message, silentRefusal) => {
    const { onFailure, onSuccess, overlay } = await exchange(answer, { path, silentRefusal });
    expect(overlay).toBe(toast);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // JSON.parse makes plain objects, and one can shadow what String() needs.
  describe.each([
    ['toString null', '{"toString":null}'],
    ['toString not callable', '{"toString":1,"valueOf":{}}'],
    ['a list holding one', '[{"toString":null}]'],
  ])('a msg with no text form (%s) is read as none', (_, msg) => {
    it.each<[number, string, boolean]>([
      [500, '', false],
      [502, 'none', true],
      [401, '网络连接错误', false],
    ])(
      'code %i: its toast, the failure callback with "", and its sign-out',
      async (code, toast, signedOut) => {
        vi.useFakeTimers();
        signIn();
        const { onFailure, onSuccess, onDropped, overlay } = await exchange(
          reply(`{"code":${code},"msg":${msg}}`),
        );
        expect(onFailure).toHaveBeenCalledExactlyOnceWith('');
        expect([onSuccess, onDropped].map((f) => f.mock.calls.length)).toEqual([0, 0]);
        expect(overlay).toBe(toast);
        expect(ProfileStore.load().isLogin).toBe(signedOut ? undefined : true);
      },
    );
  });

  // A screen's failure callback may put up a toast of its own; which one the driver ends up
  // seeing depends on this order.
  it.each<[string, HttpResponse | TransportError, boolean, string, string]>([
    ['a transport failure', new TransportError('connectionError'), false, 'none', '网络连接错误'],
    [
      'a transport failure under the spinner',
      new TransportError('receiveTimeout'),
      true,
      'loading',
      '网络响应超时',
    ],
    ['HTTP 404', reply('', 404, 'Not Found'), false, 'none', '网络连接超时'],
    ['HTTP 201', reply('{"code":200}', 201, 'Created'), false, 'none', 'Created'],
    ['HTTP 204 under the spinner', reply('', 204, 'No Content'), true, 'none', 'No Content'],
    ['code 500', envelope(500, null, '班次已发车'), false, '班次已发车', '班次已发车'],
    ['another code', envelope(401, null, '未授权'), false, '网络连接错误', '网络连接错误'],
  ])(
    '%s: what is in front when the failure callback runs, and after it',
    async (_, answer, spinner, during, after) => {
      fake.onHttp(() => {
        if (answer instanceof TransportError) throw answer;
        return answer;
      });
      let seen = '';
      await ApiClient.request({
        path: '/sjapi/dispatch/startTravel',
        method: 'post',
        params: {},
        spinner,
        onFailure: () => {
          const item = overlayStore.get();
          seen = item.kind === 'toast' ? item.text : item.kind;
        },
      });
      const shown = overlayStore.get();
      expect([seen, shown.kind === 'toast' ? shown.text : shown.kind]).toEqual([during, after]);
    },
  );

  it('refusals of the version check stay silent through the one call form', async () => {
    fake.onHttp(() => envelope(500, null, '已是最新版本'));
    const onFailure = vi.fn();
    void send('checkVersion', { systemType: 0, versionName: '1.0.0' }, { onFailure });
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith('已是最新版本'));
    expect(overlayStore.get().kind).toBe('none');
  });

  it.each<[string, Parameters<typeof send>[0], Json]>([
    ['a record that does not decode', 'fetchTodayShifts', [{ dispatchId: 'x' }]],
    ['a check without its count', 'checkBeforeStart', { peopleNumber: null }],
    ['a profile whose token a header cannot carry', 'login', { token: 'a\nb' }],
  ])(
    'a reply the table cannot read (%s) is dropped as a body that is no JSON object is: one log line, no success',
    async (_, operation, data) => {
      fake.onHttp(() => envelope(200, data));
      const replies = { onSuccess: vi.fn(), onFailure: vi.fn(), onDropped: vi.fn() };
      await send(operation, { dispatchId: 1, phoneNumber: '13800000001', code: '123456' } as never, replies);
      expect(
        [replies.onSuccess, replies.onFailure, replies.onDropped].map((f) => f.mock.calls.length),
      ).toEqual([0, 0, 1]);
      expect(fake.logLines.slice(1)).toEqual([expect.stringMatching(/^回复无法读取：.*解析失败/)]);
      expect(overlayStore.get().kind).toBe('none');
    },
  );

  it.each<[TransportFailureKind, string]>([
    ['connectTimeout', '网络连接超时'],
    ['sendTimeout', '网络请求超时'],
    ['receiveTimeout', '网络响应超时'],
    ['badCertificate', '请求证书错误'],
    ['badResponse', '网络连接超时'],
    ['cancelled', '请求取消'],
    ['connectionError', '网络连接错误'],
    ['unknown', '网络未知错误'],
  ])('transport failure %s: toast "%s", failure callback "请求异常"', async (kind, toast) => {
    const { onFailure, onSuccess, overlay } = await exchange(new TransportError(kind));
    expect(overlay).toBe(toast);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('请求异常');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('treats an unexpected error of the transport as an unclassified failure', async () => {
    fake.onHttp(() => {
      throw new Error('boom');
    });
    const onFailure = vi.fn();
    await ApiClient.request({ path: '/sjapi/index/findByAll', method: 'get', params: {}, onFailure });
    expect(onFailure).toHaveBeenCalledWith('请求异常');
    expect(overlayStore.get()).toMatchObject({ kind: 'toast', text: '网络未知错误' });
  });

  it.each([
    ['text that is no JSON', reply('<html>oops</html>')],
    ['an empty body', reply('')],
    ['a JSON array', reply('[{"code":200}]')],
    ['a JSON text', reply('"ok"')],
    ['JSON null', reply('null')],
    ['a JSON number', reply('200')],
  ])(
    'ends a reply of %s silently with one log line, telling only the dropped callback',
    async (_, answer) => {
      const { onFailure, onSuccess, onDropped, overlay } = await exchange(answer, { spinner: true });
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
      expect(onDropped).toHaveBeenCalledExactlyOnceWith();
      expect(overlay).toBe('none');
      expect(fake.logLines).toHaveLength(2);
      expect(fake.logLines[1]).toContain('/sjapi/dispatch/startTravel');
    },
  );

  it('ends silently when the success callback throws (a fault of the caller)', async () => {
    fake.onHttp(() => envelope(200, [{ dispatchId: 'x' }]));
    const onFailure = vi.fn();
    const onSuccess = vi.fn(() => {
      throw new TypeError('screen fault');
    });
    const onDropped = vi.fn();
    await expect(
      ApiClient.request({
        path: '/sjapi/index/findByAll',
        method: 'get',
        params: {},
        onFailure,
        onSuccess,
        onDropped,
      }),
    ).resolves.toBeUndefined();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    // The screen was handed the reply, so it ends its own indicator: no second word about it.
    expect(onDropped).not.toHaveBeenCalled();
    expect(overlayStore.get().kind).toBe('none');
    expect(fake.logLines).toHaveLength(2);
  });

  it('never leaves a spinner up or a promise rejected when a failure callback throws', async () => {
    fake.onHttp(() => {
      throw new TransportError('connectionError');
    });
    const onFailure = vi.fn(() => {
      throw new Error('screen bug');
    });
    await expect(
      ApiClient.request({
        path: '/sjapi/login/sendSms',
        method: 'post',
        params: {},
        spinner: true,
        onFailure,
      }),
    ).resolves.toBeUndefined();
    expect(overlayStore.get()).toMatchObject({ kind: 'toast', text: '网络连接错误' });
    expect(fake.logLines.length).toBeGreaterThan(1);
  });
});

describe('ApiClient expired sign-in (code 502)', () => {
  it('clears the profile, keeps consent, and 1 s later shows LoginPage as the only screen, with no toast', async () => {
    // Plain fake timers: the second boundary is checked to the millisecond.
    vi.useFakeTimers();
    wireApp();
    renderApp();
    ProfileStore.acceptPrivacy();
    signIn();
    act(() => {
      void rootNavigator.push(<div data-testid="home-stub" />, 'none');
      void rootNavigator.push(<div data-testid="detail-stub" />, 'none');
    });
    const { onFailure, overlay } = await exchange(envelope(502, null, '登录已失效'));
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('登录已失效');
    expect(overlay).toBe('none');
    expect(ProfileStore.load()).toEqual({ avatar: '' });
    expect(ProfileStore.privacyAccepted()).toBe(true);
    expect(fake.platform.webView.clearData).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('detail-stub')).toBeInTheDocument();
    expect(screen.queryByTestId('login-page')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routeStore.get()).toHaveLength(1);
    expect(screen.queryByTestId('detail-stub')).toBeNull();
    await aFrameGoesBy();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();

    await Promise.all([fake.platform.preferences.flush(), fake.platform.secureStore.flush()]);
    expect(fake.prefsDisk).toEqual({ privacy: 'true' });
    expect(fake.secureDisk).toEqual({});
  });
});

describe('ApiClient spinner', () => {
  /** A POST with the spinner whose reply the test releases by hand. */
  function pendingPost(path = '/sjapi/login/sendSms') {
    let answer!: (r: HttpResponse | TransportError) => void;
    fake.onHttp(
      () =>
        new Promise<HttpResponse>((resolve, reject) => {
          answer = (r) => (r instanceof TransportError ? reject(r) : resolve(r));
        }),
    );
    const done = ApiClient.request({
      path,
      method: 'post',
      params: { phoneNumber: '13800000001' },
      spinner: true,
    });
    return { answer: (r: HttpResponse | TransportError) => answer(r), done };
  }

  it.each<[string, HttpResponse | TransportError, string | null]>([
    ['a success', envelope(200, null), null],
    ['a refusal', envelope(500, null, '手机号未注册'), '手机号未注册'],
    ['a transport failure', new TransportError('receiveTimeout'), '网络响应超时'],
    ['a 404', reply('', 404, 'Not Found'), '网络连接超时'],
    ['a malformed body', reply('{'), null],
  ])('is up while the request runs and gone after %s', async (_, answer, toast) => {
    render(<OverlayView />);
    const request = pendingPost();
    await vi.waitFor(() => expect(fake.platform.http.send).toHaveBeenCalled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      request.answer(answer);
      await request.done;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (toast) expect(screen.getByRole('status')).toHaveTextContent(toast);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  // Another request's reply must not take down a spinner it did not raise, nor a toast just shown.
  it.each<[string, 'get' | 'post', HttpResponse]>([
    ['a GET success', 'get', envelope(200, null)],
    ['a GET refusal of the version check', 'get', envelope(500, null, '当前已是最新版本')],
    ['a GET malformed body', 'get', reply('{')],
    ['a POST without the flag', 'post', envelope(200, null)],
  ])('stays up and leaves a toast standing when %s comes back', async (_, method, answer) => {
    const otherRequest = () => {
      fake.onHttp(() => answer);
      return act(() =>
        method === 'get'
          ? send('checkVersion', { systemType: 0, versionName: '1.0.0' })
          : send('goPickUp', { dispatchId: 1 }),
      );
    };
    render(<OverlayView />);
    const request = pendingPost();
    await vi.waitFor(() => expect(fake.platform.http.send).toHaveBeenCalledTimes(1));
    await otherRequest();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => {
      request.answer(envelope(500, null, '手机号未注册'));
      await request.done;
    });
    await otherRequest();
    expect(screen.getByRole('status')).toHaveTextContent('手机号未注册');
  });

  it('is never shown for a GET nor for a POST without the flag', async () => {
    const seen: string[] = [];
    fake.onHttp(() => {
      seen.push(overlayStore.get().kind);
      return envelope(200, null);
    });
    await send('fetchHomeShifts', {});
    await send('startTrip', { dispatchId: 1 });
    expect(seen).toEqual(['none', 'none']);
  });
});

describe('ApiClient wire form', () => {
  const sent = () => fake.platform.http.send.mock.calls.map(([request]) => request);

  it('writes GET parameters as a query string in key order, with no body', async () => {
    await exchange(envelope(200, null), {
      method: 'get',
      path: '/sjapi/XJKY/findByAllPage',
      params: { queryType: 0, pageSize: 20, pageNum: 1 },
    });
    await exchange(envelope(200, null), {
      method: 'get',
      path: '/sjapi/DZKY/findByOrderCode',
      params: { orderCode: 'A 1&2', dispatchId: 9 },
    });
    expect(sent().map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${ORIGIN}/sjapi/XJKY/findByAllPage?queryType=0&pageSize=20&pageNum=1`, undefined],
      ['GET', `${ORIGIN}/sjapi/DZKY/findByOrderCode?orderCode=A%201%262&dispatchId=9`, undefined],
    ]);
  });

  it('sends the bare path for a GET without parameters', async () => {
    await exchange(envelope(200, null), { method: 'get', path: '/sjapi/broadcast/getSetting' });
    expect(sent()[0]?.url).toBe(`${ORIGIN}/sjapi/broadcast/getSetting`);
  });

  it('sends POST parameters as a JSON body in key order, and "{}" for none', async () => {
    await exchange(envelope(200, null), {
      path: '/sjapi/DZKY/scanCodeRide',
      params: { orderCode: '', dispatchId: 3, rideCode: null, validateType: '1' },
    });
    await exchange(envelope(200, null), { path: '/sjapi/logout/quit' });
    expect(sent().map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        `${ORIGIN}/sjapi/DZKY/scanCodeRide`,
        '{"orderCode":"","dispatchId":3,"rideCode":null,"validateType":"1"}',
      ],
      ['POST', `${ORIGIN}/sjapi/logout/quit`, '{}'],
    ]);
  });

  it('sends the stored token as Authorization exactly, and no Authorization before sign-in', async () => {
    await exchange(envelope(200, null), { path: '/sjapi/login/sendSms' });
    signIn();
    await exchange(envelope(200, null), { method: 'get', path: '/sjapi/index/findByAll' });
    ProfileStore.clear();
    await exchange(envelope(200, null), { path: '/sjapi/login/sendSms' });
    expect(sent().map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json;charset=utf-8' },
      { 'Content-Type': 'application/json;charset=utf-8', Authorization: TOKEN },
      { 'Content-Type': 'application/json;charset=utf-8' },
    ]);
    expect(sent().map((r) => [r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([
      [20_000, 20_000],
      [20_000, 20_000],
      [20_000, 20_000],
    ]);
  });
});

describe('ApiClient debug line', () => {
  it('writes one masked line per request before it is sent', async () => {
    signIn();
    fake.onHttp(() => {
      expect(fake.logLines).toHaveLength(1);
      return envelope(200, null);
    });
    await ApiClient.request({
      path: '/sjapi/login/login',
      method: 'post',
      params: { phoneNumber: '13800000001', code: '123456' },
      spinner: true,
    });
    expect(fake.logLines).toEqual([
      `请求地址：${ORIGIN}/sjapi/login/login 请求参数：{phoneNumber: ******, code: ******} ` +
        `请求头：{Content-Type: application/json;charset=utf-8, Authorization: ******}`,
    ]);
  });

  it('writes the full address of a GET and null for its body', async () => {
    await ApiClient.request({
      path: '/sjapi/dispatch/checkDispath',
      method: 'get',
      params: { dispatchId: 7 },
    });
    expect(fake.logLines).toEqual([
      `请求地址：${ORIGIN}/sjapi/dispatch/checkDispath?dispatchId=7 请求参数：null ` +
        `请求头：{Content-Type: application/json;charset=utf-8}`,
    ]);
  });

  it('never writes the token or the SMS code, whatever the outcome', async () => {
    signIn();
    const answers: (HttpResponse | TransportError)[] = [
      envelope(200, null),
      envelope(500, null, 'x'),
      envelope(401, null, 'x'),
      reply('{', 200),
      reply('', 404, 'Not Found'),
      new TransportError('connectTimeout'),
    ];
    for (const answer of answers) {
      await exchange(answer, {
        path: '/sjapi/login/login',
        params: { phoneNumber: '13800000001', code: '654321' },
      });
      await exchange(answer, {
        method: 'get',
        path: '/sjapi/DZKY/findByOrderCode',
        params: { code: '654321' },
      });
    }
    await exchange(envelope(502, null, 'x'));
    expect(fake.logLines.length).toBeGreaterThan(answers.length * 2);
    for (const line of fake.logLines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain('654321');
    }
  });
});
