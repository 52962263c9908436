import { deleteAccount, login, quit, sendSms } from './account';
import { findByOrderCode, scanCodeRide } from './boarding';
import type { Operation, SignedInContext } from './context';
import { ok, refuse } from './envelope';
import { BANNER_PATH, PACKAGE_PATH } from './media';
import { intParam, optionalTextParam, page } from './params';
import {
  arrived,
  bindPrivacyNumber,
  checkDispatch,
  endTravel,
  fetchDetail,
  goAndLeaveFreeway,
  goWithPassenger,
  startTravel,
} from './trip';
import { shiftInfoView } from './views';

// The 21 operations under /sjapi/, spelled as the server spells them.

const todayShifts = (ctx: SignedInContext) =>
  ctx.state.shiftsOf(ctx.driver).map((s) => shiftInfoView(s, ctx.origin));

function historyDetail(ctx: SignedInContext) {
  const id = intParam(ctx.params, 'dispatchId');
  const entry = ctx.state.historyOf(ctx.driver).find((h) => h.shift.dispathId === id) ?? refuse('班次不存在');
  return ok(entry.passengers);
}

function checkVersion(ctx: SignedInContext) {
  const offer = ctx.state.update;
  if (offer.kind === 'none' || optionalTextParam(ctx.params, 'versionName') === offer.versionName) {
    refuse('当前已是最新版本');
  }
  return ok({
    versionName: offer.versionName,
    content: offer.content,
    compulsoryUpdate: offer.kind === 'compulsory' ? 1 : 0,
    url: ctx.origin + PACKAGE_PATH,
  });
}

const get = (handle: (ctx: SignedInContext) => ReturnType<typeof ok>): Operation => ({
  method: 'GET',
  signedIn: true,
  handle,
});
const post = (handle: (ctx: SignedInContext) => ReturnType<typeof ok>): Operation => ({
  method: 'POST',
  signedIn: true,
  handle,
});

export const OPERATIONS: Record<string, Operation> = {
  '/sjapi/login/sendSms': { method: 'POST', signedIn: false, handle: sendSms },
  '/sjapi/login/login': { method: 'POST', signedIn: false, handle: login },
  '/sjapi/logout/quit': post(quit),
  '/sjapi/logout/logout': post(deleteAccount),

  '/sjapi/index/findByAll': get((ctx) =>
    ok({
      shiftInfoModelList: todayShifts(ctx),
      bannerList: [1, 2, 3].map((id) => ({ id, imgUrl: ctx.origin + BANNER_PATH })),
    }),
  ),
  '/sjapi/dispatch/findByAllDispatchToDay': get((ctx) => ok(todayShifts(ctx))),
  '/sjapi/dispatch/findOrderDetailByDispatchId': get(fetchDetail),
  '/sjapi/dispatch/goWithPassenger': post(goWithPassenger),
  '/sjapi/dispatch/checkDispath': get(checkDispatch),
  '/sjapi/dispatch/startTravel': post(startTravel),
  '/sjapi/dispatch/goAndLeaveFreeway': post(goAndLeaveFreeway),
  '/sjapi/dispatch/endTravel': post(endTravel),
  '/sjapi/dispatch/arrived': post(arrived),
  '/sjapi/common/createBindAxbExtension': post(bindPrivacyNumber),

  '/sjapi/DZKY/findByOrderCode': get(findByOrderCode),
  '/sjapi/DZKY/scanCodeRide': post(scanCodeRide),

  '/sjapi/dispatch/findByAllDispatch': get((ctx) => {
    const { total, rows } = page(ctx.state.historyOf(ctx.driver), ctx.params);
    return ok({ total, rows: rows.map((h) => h.shift) });
  }),
  '/sjapi/dispatch/findByAllDispatchDetil': get(historyDetail),
  // Every queryType lists the same orders; the app only ever asks for 0.
  '/sjapi/XJKY/findByAllPage': get((ctx) => ok(page(ctx.state.parcelsOf(ctx.driver), ctx.params))),
  '/sjapi/version/findByVersion': get(checkVersion),
  '/sjapi/broadcast/getSetting': get((ctx) => ok(ctx.state.broadcast)),
};
