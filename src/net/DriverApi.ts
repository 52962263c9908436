import { ApiClient, type OnDropped, type OnFailure, type OnSuccess, type Params } from './ApiClient';

// Every operation the app asks of the dispatch server. Paths are spelled exactly as the server
// spells them ("checkDispath", "findByAllDispatchDetil"). Each call returns without waiting.

// A screen whose indicator waits for the reply also passes onDropped (see ApiClient).
type Operation = (params: Params, onFailure: OnFailure, onSuccess: OnSuccess, onDropped?: OnDropped) => void;

const get =
  (path: string): Operation =>
  (params, onFailure, onSuccess, onDropped) =>
    void ApiClient.get(path, onFailure, params, onSuccess, onDropped);

const post =
  (path: string, showSpinner: boolean): Operation =>
  (params, onFailure, onSuccess, onDropped) =>
    void ApiClient.post(path, showSpinner, onFailure, params, onSuccess, onDropped);

export const DriverApi = {
  // sign-in and account
  sendSmsCode: post('/sjapi/login/sendSms', true),
  login: post('/sjapi/login/login', true),
  signOut: post('/sjapi/logout/quit', true),
  deleteAccount: post('/sjapi/logout/logout', true),
  // shifts and the trip
  fetchHomeShifts: get('/sjapi/index/findByAll'),
  fetchTodayShifts: get('/sjapi/dispatch/findByAllDispatchToDay'),
  fetchDispatchDetail: get('/sjapi/dispatch/findOrderDetailByDispatchId'),
  goPickUp: post('/sjapi/dispatch/goWithPassenger', false),
  checkBeforeStart: get('/sjapi/dispatch/checkDispath'),
  startTrip: post('/sjapi/dispatch/startTravel', false),
  reportFreeway: post('/sjapi/dispatch/goAndLeaveFreeway', false),
  endTrip: post('/sjapi/dispatch/endTravel', false),
  markArrived: post('/sjapi/dispatch/arrived', false),
  bindPrivacyNumber: post('/sjapi/common/createBindAxbExtension', true),
  // boarding verification
  findOrderByCode: get('/sjapi/DZKY/findByOrderCode'),
  verifyBoarding: post('/sjapi/DZKY/scanCodeRide', false),
  // history, parcels and services
  fetchHistoryShifts: get('/sjapi/dispatch/findByAllDispatch'),
  fetchHistoryDetail: get('/sjapi/dispatch/findByAllDispatchDetil'),
  fetchParcelOrders: get('/sjapi/XJKY/findByAllPage'),
  checkVersion: get('/sjapi/version/findByVersion'),
  fetchBroadcastSetting: get('/sjapi/broadcast/getSetting'),
} satisfies Record<string, Operation>;

export type DriverApiOperation = keyof typeof DriverApi;
