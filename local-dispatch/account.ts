/*
 * Checks the phone number, stores a timed code for its driver, and trades a matching code for a
 * session token. Codes and sessions live in ctx.state, which links sendSms to a later login; the
 * signed-in operations act on the token or driver in their context.
 */
import { randomInt } from 'node:crypto';
import type { OperationContext, SignedInContext } from './context';
import { ok, refuse } from './envelope';
import { optionalTextParam } from './params';

// Sign-in by SMS code, logout and account deletion.

const CODE_LIFETIME_MS = 5 * 60_000;
const PHONE = /^1\d{10}$/;

/**
 * Tells an ill-formed number apart from a well-formed one without a driver, before a code is
 * looked at.
 */
function registeredDriver(ctx: OperationContext) {
  const phoneNumber = optionalTextParam(ctx.params, 'phoneNumber');
  if (!PHONE.test(phoneNumber)) refuse('手机号格式不正确');
  return ctx.state.driverByPhone(phoneNumber) ?? refuse('该手机号未在禾途管理平台注册');
}

export function sendSms(ctx: OperationContext) {
  const driver = registeredDriver(ctx);
  // The upper bound is exclusive, and padding keeps six digits: 42 becomes 000042.
  const code = ctx.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.state.smsCodes.set(driver.phoneNumber, { code, sentAt: ctx.state.now().getTime() });
  ctx.log(`SMS code for ${driver.phoneNumber}: ${code}`);
  return ok();
}

export function login(ctx: OperationContext) {
  const driver = registeredDriver(ctx);
  const code = optionalTextParam(ctx.params, 'code');
  const sent = ctx.state.smsCodes.get(driver.phoneNumber);
  // A code exactly five minutes old still counts; sending another replaces it and restarts the
  // time.
  const fresh = sent && ctx.state.now().getTime() - sent.sentAt <= CODE_LIFETIME_MS;
  // A test run's fixed code works without asking for it first; a random one is used up by a sign-in.
  const accepted = (ctx.smsCode !== undefined && code === ctx.smsCode) || (fresh && code === sent.code);
  if (!code || !accepted) refuse('验证码错误');
  if (ctx.smsCode === undefined) ctx.state.smsCodes.delete(driver.phoneNumber);
  const token = ctx.state.signIn(driver);
  return ok({
    id: driver.id,
    actualName: driver.actualName,
    phoneNumber: driver.phoneNumber,
    token,
    avatar: driver.avatarPath ? ctx.origin + driver.avatarPath : '',
    moduleCode: driver.moduleCode,
  });
}

export function quit(ctx: SignedInContext) {
  ctx.state.signOut(ctx.token);
  return ok();
}

export function deleteAccount(ctx: SignedInContext) {
  ctx.state.deleteAccount(ctx.driver);
  return ok();
}
