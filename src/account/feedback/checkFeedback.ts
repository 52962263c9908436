export const NAME_LIMIT = 20;
export const PHONE_LENGTH = 11;
export const OPINION_LIMIT = 100;

export type FeedbackCheck = { ok: true } | { ok: false; toast: string };

/** The submission's checks, in their order; only the first failure is reported. */
export function checkFeedback(name: string, phone: string, opinion: string): FeedbackCheck {
  if (name === '') return { ok: false, toast: '反馈人不能为空' };
  // One text for an empty number and for one of the wrong length.
  if (phone.length !== PHONE_LENGTH) return { ok: false, toast: '联系电话不能为空' };
  if (opinion === '') return { ok: false, toast: '没有输入任何意见' };
  return { ok: true };
}
