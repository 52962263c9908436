/*
 * Maps each operation path to its HTTP method, the parameters it takes, whether it needs a
 * signed-in driver, and the handler that answers. Handlers read the driver, the state and the
 * parameters from the context and return a success envelope, or throw a refusal. Larger handlers
 * are imported, while short ones that mostly reshape state are written here. Picture and package
 * addresses are built on the context's origin, so they are absolute.
 */
import { deleteAccount, login, quit, sendSms } from './account';
import { findByOrderCode, scanCodeRide } from './boarding';
import type { Operation, SignedInContext } from './context';
import { ok, refuse } from './envelope';
import { BANNER_PATH, PACKAGE_PATH } from './media';
import { intParam, optionalTextParam, page } from './params';
import type { Signature } from './signature';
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

/**
 * Searches just the entries historyOf gives for this driver, so an id outside them is refused like
 * an unknown one. The parameter is dispatchId but the history row's key is dispathId; both
 * spellings are part of the JSON exchanged. Since refuse returns never, entry cannot be undefined
 * afterwards.
 */
function historyDetail(ctx: SignedInContext) {
  const id = intParam(ctx.params, 'dispatchId');
  const entry = ctx.state.historyOf(ctx.driver).find((h) => h.shift.dispathId === id) ?? refuse('班次不存在');
  return ok(entry.passengers);
}

function checkVersion(ctx: SignedInContext) {
  const offer = ctx.state.update;
  // Versions are compared as text for equality, not by order: with '2.0.0' on offer, '2.0.0' is
  // refused and '1.0.0' gets the offer. The refusal throws, so the code below runs only with
  // something to offer.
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

type SignedInHandler = (ctx: SignedInContext) => ReturnType<typeof ok>;

/**
 * get and post fix signedIn to true, which is what lets a handler take a SignedInContext. The two
 * login operations run before there is a driver, so they are written out in full with signedIn
 * false.
 */
const get = (signature: Signature, handle: SignedInHandler): Operation => ({
  method: 'GET',
  signature,
  signedIn: true,
  handle,
});
const post = (signature: Signature, handle: SignedInHandler): Operation => ({
  method: 'POST',
  signature,
  signedIn: true,
  handle,
});

const NONE: Signature = {};
const SHIFT: Signature = { dispatchId: 'int' };
const PAGE: Signature = { pageNum: 'int', pageSize: 'int' };

export const OPERATIONS: Record<string, Operation> = {
  '/sjapi/login/sendSms': {
    method: 'POST',
    signature: { phoneNumber: 'text' },
    signedIn: false,
    handle: sendSms,
  },
  '/sjapi/login/login': {
    method: 'POST',
    signature: { phoneNumber: 'text', code: 'text' },
    signedIn: false,
    handle: login,
  },
  '/sjapi/logout/quit': post(NONE, quit),
  '/sjapi/logout/logout': post(NONE, deleteAccount),

  '/sjapi/index/findByAll': get(NONE, (ctx) =>
    ok({
      shiftInfoModelList: todayShifts(ctx),
      bannerList: [1, 2, 3].map((id) => ({ id, imgUrl: ctx.origin + BANNER_PATH })),
    }),
  ),
  '/sjapi/dispatch/findByAllDispatchToDay': get(NONE, (ctx) => ok(todayShifts(ctx))),
  '/sjapi/dispatch/findOrderDetailByDispatchId': get(SHIFT, fetchDetail),
  '/sjapi/dispatch/goWithPassenger': post(SHIFT, goWithPassenger),
  '/sjapi/dispatch/checkDispath': get(SHIFT, checkDispatch),
  '/sjapi/dispatch/startTravel': post(SHIFT, startTravel),
  '/sjapi/dispatch/goAndLeaveFreeway': post({ dispatchId: 'int', freewayStatus: 'int' }, goAndLeaveFreeway),
  '/sjapi/dispatch/endTravel': post(SHIFT, endTravel),
  '/sjapi/dispatch/arrived': post({ orderId: 'int' }, arrived),
  '/sjapi/common/createBindAxbExtension': post(
    { dispatchId: 'int', morePassengerId: 'int' },
    bindPrivacyNumber,
  ),

  '/sjapi/DZKY/findByOrderCode': get({ orderCode: 'text', dispatchId: 'int' }, findByOrderCode),
  '/sjapi/DZKY/scanCodeRide': post(
    { orderCode: 'text', dispatchId: 'int', rideCode: 'textOrNull', validateType: 'text' },
    scanCodeRide,
  ),

  '/sjapi/dispatch/findByAllDispatch': get(PAGE, (ctx) => {
    // Paging works on whole history entries; the passengers are then dropped from the rows, and
    // historyDetail returns them for one shift.
    const { total, rows } = page(ctx.state.historyOf(ctx.driver), ctx.params);
    return ok({ total, rows: rows.map((h) => h.shift) });
  }),
  '/sjapi/dispatch/findByAllDispatchDetil': get(SHIFT, historyDetail),
  // Every queryType lists the same orders; the app only ever asks for 0.
  '/sjapi/XJKY/findByAllPage': get({ queryType: 'int', ...PAGE }, (ctx) =>
    ok(page(ctx.state.parcelsOf(ctx.driver), ctx.params)),
  ),
  '/sjapi/version/findByVersion': get({ systemType: 'int', versionName: 'text' }, checkVersion),
  '/sjapi/broadcast/getSetting': get(NONE, (ctx) => ok(ctx.state.broadcast)),
};
