/*
 * Starts the service and checks over HTTP who gets in, what a login returns and when a session
 * ends. The first group shares one service with a fixed SMS code, so a test that deletes an
 * account must reset the state before it finishes. The second group starts its own service with
 * random codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATIONS } from './operations';
import { startService, TEST_SMS_CODE, type TestService } from './testClient';

/**
 * The 502 is the envelope's code; the HTTP status of such a reply is still 200.
 */
const SIGNED_OUT = { code: 502, msg: '登录已失效，请重新登录', data: null };
/**
 * Taken from the operation table, so a newly added signed-in operation gets the credential test
 * without being listed here.
 */
const signedInPaths = Object.entries(OPERATIONS)
  .filter(([, op]) => op.signedIn)
  .map(([path, op]) => [path, op.method] as const);

describe('sign-in and the credential', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it('has exactly sendSms and login open without a credential', () => {
    // 21 operations less the 19 signed-in ones leaves two open. Adding an operation means updating
    // these counts.
    expect(Object.keys(OPERATIONS)).toHaveLength(21);
    expect(signedInPaths).toHaveLength(19);
  });

  it.each(signedInPaths)('%s answers 502 without a valid token', async (path, method) => {
    const token = await s.signIn();
    // Missing, empty and unknown tokens, then a valid one behind a "Bearer " prefix: the service
    // expects the bare token.
    for (const wrong of [undefined, '', 'not-a-token', `Bearer ${token}`]) {
      const response = await s.raw(path, { method, params: { dispatchId: 1001 }, token: wrong });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(SIGNED_OUT);
    }
  });

  it('signs a seeded driver in with the fixed code and hands out a fresh token each time', async () => {
    const first = await s.call('POST', '/sjapi/login/login', {
      phoneNumber: '13800000001',
      code: TEST_SMS_CODE,
    });
    expect(first.data).toMatchObject({
      id: 1,
      actualName: '张师傅',
      phoneNumber: '13800000001',
      moduleCode: 'JRBC,LSBC,XJKY',
      avatar: `${s.base}/media/avatar.png`,
    });
    const second = await s.signIn();
    // 48 hex digits, which is 24 bytes.
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(second).not.toBe(first.data.token);
    const driverB = await s.call('POST', '/sjapi/login/login', {
      phoneNumber: '13800000002',
      code: TEST_SMS_CODE,
    });
    // This driver has no modules and no picture; login sends an empty text for the avatar, not the
    // bare origin.
    expect(driverB.data).toMatchObject({ moduleCode: '', avatar: '' });
  });

  // The third number is well formed but has no driver; the fourth is one digit short, so it fails
  // the format check first.
  it.each([
    ['13800000001', '000000', '验证码错误'],
    ['13800000001', '', '验证码错误'],
    ['13899999999', TEST_SMS_CODE, '该手机号未在禾途管理平台注册'],
    ['1380000000', TEST_SMS_CODE, '手机号格式不正确'],
  ])('refuses %s with code "%s"', async (phoneNumber, code, msg) => {
    expect(await s.call('POST', '/sjapi/login/login', { phoneNumber, code })).toMatchObject({
      code: 500,
      msg,
    });
  });

  it('never writes a token to the console', async () => {
    const token = await s.signIn();
    await s.call('GET', '/sjapi/dispatch/findByAllDispatchToDay', undefined, token);
    // Here the token travels in the address, where logging the full request line would expose it.
    await s.raw(`/maintenanceService/list.html?token=${token}`);
    expect(s.lines.length).toBeGreaterThan(0);
    expect(s.lines.join('\n')).not.toContain(token);
  });

  it('ends the session on logout, and account deletion keeps the number out until a reset', async () => {
    const token = await s.signIn('13800000002');
    expect((await s.call('POST', '/sjapi/logout/quit', {}, token)).code).toBe(200);
    expect(await s.call('GET', '/sjapi/broadcast/getSetting', undefined, token)).toEqual(SIGNED_OUT);

    const doomed = await s.signIn('13800000002');
    expect((await s.call('POST', '/sjapi/logout/logout', {}, doomed)).code).toBe(200);
    // Deletion also ends the session that asked for it, not just later sign-ins.
    expect((await s.call('GET', '/sjapi/broadcast/getSetting', undefined, doomed)).code).toBe(502);
    expect(
      (await s.call('POST', '/sjapi/login/login', { phoneNumber: '13800000002', code: TEST_SMS_CODE })).code,
    ).toBe(500);
    // Brings the deleted driver back for whatever runs next on the shared service.
    await s.control('/__dispatch/reset');
    expect(await s.signIn('13800000002')).toBeTruthy();
  });
});

describe('random SMS codes', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ smsCode: undefined });
  });
  afterAll(() => s.close());

  it('accepts only the code last sent, once, and prints it for the developer', async () => {
    const phoneNumber = '13800000001';
    // With random codes in use, the fixed code is refused, and no code has been sent yet.
    expect((await s.call('POST', '/sjapi/login/login', { phoneNumber, code: TEST_SMS_CODE })).code).toBe(500);
    expect((await s.call('POST', '/sjapi/login/sendSms', { phoneNumber })).code).toBe(200);
    const { body } = await s.control('/__dispatch/sms', undefined, 'GET');
    const code = body.codes[phoneNumber] as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(s.lines).toContain(`SMS code for ${phoneNumber}: ${code}`);
    expect((await s.call('POST', '/sjapi/login/login', { phoneNumber, code })).code).toBe(200);
    // The first sign-in used the code up, so repeating it fails although it is still fresh.
    expect((await s.call('POST', '/sjapi/login/login', { phoneNumber, code })).msg).toBe('验证码错误');
  });
});
