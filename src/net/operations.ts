// DriverApi: every operation the app asks of the dispatch server, in one table: method, path, the parameters
// with their JSON types, the record the reply is read as (the one reader of every reply: `send` hands
// its caller nothing else), and what the client does around it. Paths
// are spelled exactly as the server spells them ("checkDispath", "findByAllDispatchDetil"); the
// parameters are listed in the order the callers write them, which is the order they go out in.
import { decodeBroadcastSetting } from '../records/broadcastSetting';
import { decodeLoadedDetail } from '../records/dispatchDetail';
import type { Json } from '../records/fields';
import { decodeHistoryPassengerList, decodeHistoryShiftList } from '../records/history';
import { decodeOrderLookup } from '../records/orderLookup';
import { decodePage } from '../records/paged';
import { decodeParcelOrderList } from '../records/parcelOrder';
import { decodePrivacyNumber } from '../records/privacyNumber';
import { decodeShiftInfoList } from '../records/shiftInfo';
import { decodeStartCheck } from '../records/startCheck';
import { decodeUpdateOffer } from '../records/updateOffer';
import { decodeUserProfile } from '../records/userProfile';

/**
 * int: a JSON integer; text: a JSON string; textOrNull: a string or null; intOrNull: an integer, or
 * null for an id the server left out of the record it comes from.
 */
export type ParamType = 'int' | 'text' | 'textOrNull' | 'intOrNull';

interface ParamValues {
  int: number;
  text: string;
  textOrNull: string | null;
  intOrNull: number | null;
}

export interface OperationEntry {
  readonly method: 'get' | 'post';
  readonly path: string;
  readonly params: Readonly<Record<string, ParamType>>;
  /**
   * The record a reply's "data" is read as; it throws for data that does not fit, and the request
   * then ends as unreadable (see send).
   */
  readonly reply: (data: Json) => unknown;
  /** Covers the screen with the loading spinner while the request runs (only POSTs ever do). */
  readonly spinner: boolean;
  /** Its refusals are routine and shown to nobody: no toast for an envelope 500. */
  readonly silentRefusal?: boolean;
}

/** For replies whose "data" nobody reads: only that the server said yes counts. */
const unread = (): void => undefined;

const homeShiftsOf = (data: Json) =>
  decodeShiftInfoList(
    data !== null && typeof data === 'object' && !Array.isArray(data) ? data.shiftInfoModelList : undefined,
  );

const NONE = {} as const;
const SHIFT = { dispatchId: 'int' } as const;

const get = <P extends OperationEntry['params'], R>(path: string, params: P, reply: (data: Json) => R) =>
  ({ method: 'get', path, params, reply, spinner: false }) as const;
const post = <P extends OperationEntry['params']>(path: string, params: P, spinner: boolean) =>
  ({ method: 'post', path, params, reply: unread, spinner }) as const;

export const DriverApi = {
  // sign-in and account
  sendSmsCode: post('/sjapi/login/sendSms', { phoneNumber: 'text' }, true),
  login: {
    ...post('/sjapi/login/login', { phoneNumber: 'text', code: 'text' }, true),
    reply: decodeUserProfile,
  },
  signOut: post('/sjapi/logout/quit', NONE, true),
  deleteAccount: post('/sjapi/logout/logout', NONE, true),
  // shifts and the trip
  fetchHomeShifts: get('/sjapi/index/findByAll', NONE, homeShiftsOf),
  fetchTodayShifts: get('/sjapi/dispatch/findByAllDispatchToDay', NONE, decodeShiftInfoList),
  fetchDispatchDetail: get('/sjapi/dispatch/findOrderDetailByDispatchId', SHIFT, decodeLoadedDetail),
  goPickUp: post('/sjapi/dispatch/goWithPassenger', SHIFT, false),
  checkBeforeStart: get('/sjapi/dispatch/checkDispath', SHIFT, decodeStartCheck),
  startTrip: post('/sjapi/dispatch/startTravel', SHIFT, false),
  reportFreeway: post(
    '/sjapi/dispatch/goAndLeaveFreeway',
    { dispatchId: 'int', freewayStatus: 'int' },
    false,
  ),
  endTrip: post('/sjapi/dispatch/endTravel', SHIFT, false),
  markArrived: post('/sjapi/dispatch/arrived', { orderId: 'intOrNull' }, false),
  bindPrivacyNumber: {
    ...post(
      '/sjapi/common/createBindAxbExtension',
      { dispatchId: 'int', morePassengerId: 'intOrNull' },
      true,
    ),
    reply: decodePrivacyNumber,
  },
  // boarding verification
  findOrderByCode: get(
    '/sjapi/DZKY/findByOrderCode',
    { orderCode: 'text', dispatchId: 'int' },
    decodeOrderLookup,
  ),
  verifyBoarding: post(
    '/sjapi/DZKY/scanCodeRide',
    { orderCode: 'text', dispatchId: 'int', rideCode: 'textOrNull', validateType: 'text' },
    false,
  ),
  // history, parcels and services
  fetchHistoryShifts: get('/sjapi/dispatch/findByAllDispatch', { pageNum: 'int', pageSize: 'int' }, (data) =>
    decodePage(data, decodeHistoryShiftList, 'HistoryShift page'),
  ),
  fetchHistoryDetail: get('/sjapi/dispatch/findByAllDispatchDetil', SHIFT, decodeHistoryPassengerList),
  fetchParcelOrders: get(
    '/sjapi/XJKY/findByAllPage',
    { queryType: 'int', pageSize: 'int', pageNum: 'int' },
    (data) => decodePage(data, decodeParcelOrderList, 'ParcelOrder page'),
  ),
  checkVersion: {
    ...get('/sjapi/version/findByVersion', { systemType: 'int', versionName: 'text' }, decodeUpdateOffer),
    // "No newer version" comes as a refusal.
    silentRefusal: true,
  },
  fetchBroadcastSetting: get('/sjapi/broadcast/getSetting', NONE, (data) =>
    data === null ? null : decodeBroadcastSetting(data),
  ),
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof DriverApi;

/** The parameters `operation` takes, typed by the table. */
export type ParamsOf<N extends OperationName> = {
  -readonly [K in keyof (typeof DriverApi)[N]['params']]: ParamValues[(typeof DriverApi)[N]['params'][K] &
    ParamType];
};

/** What `operation`'s reply is read as: what `send` hands its caller. */
export type ReplyOf<N extends OperationName> = ReturnType<(typeof DriverApi)[N]['reply']>;
