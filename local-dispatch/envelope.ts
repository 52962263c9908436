// The reply envelope of every operation, and the refusal an operation throws to answer code 500.

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const SUCCESS_MSG = '操作成功';
export const BAD_PARAMS_MSG = '参数错误';
export const SIGNED_OUT_MSG = '登录已失效，请重新登录';

export const ok = (data: unknown = null): Envelope => ({ code: 200, msg: SUCCESS_MSG, data });

export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 500,
  ) {
    super(msg);
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}
