/*
 * Builds JSON values shaped like each operation's reply data and gathers them in a table keyed by
 * operation name. Small builders turn an id or a counter into one record, larger ones nest those
 * records, and the table lists the results with empty lists and nulls among them. The fuzz
 * properties take one entry of the table and hand it to the reply generator. The trip server calls
 * the same builders for its default replies and for the shift it opens, so a change to a builder
 * moves both the fuzzed replies and the good ones.
 */
import { shiftSample } from '../shiftSample';
// One or more good "data" values per operation, as the dispatch server sends them. The fuzz suite
// breaks them in generated ways; left whole, they show that a good reply still gets through.
import type { OperationName } from '../../net/operations';
import type { Json } from '../../records/fields';

/**
 * The trip server passes the wanted stage as dispatchStatus and decodes the result, so the value
 * has to stay one that decodeShiftInfo accepts.
 */
export const shiftInfo = (dispatchId: number, dispatchStatus = 0): Json =>
  shiftSample({ dispatchId, dispatchStatus, lineName: `线路${dispatchId}` });

const seatPassenger = (id: number): Json => ({
  morePassengerId: id,
  lastName: '张',
  sex: '0',
  startPlaceLng: 118.79,
  startPlaceLat: 31.97,
  startPlace: '南京南站',
  endPlaceLng: 119.46,
  endPlaceLat: 32.39,
  endPlace: '扬州东站',
  phoneNumber: '13900000000',
  seatName: 'A1',
});

/**
 * The passenger id is derived from the order id, so orders 11 and 12 carry passengers 111 and 121
 * and do not share one. The order cards are later read back as code and flag, for example
 * "DZ11:1".
 */
export const dispatchOrder = (orderId: number, rideFlag: number): Json => ({
  orderId,
  orderCode: `DZ${orderId}`,
  remark: '带行李',
  rideFlag,
  orderDzkySeatModelList: [seatPassenger(orderId * 10 + 1)],
  orderSource: '1',
});

/**
 * The freeway argument is spread last, so its keys replace the two null times. Passing just
 * goFreewayTime leaves leaveFreewayTime null, which is how a shift that is on the freeway is made.
 */
export const dispatchDetail = (orders: Json[], freeway: Record<string, Json> = {}): Json => ({
  dispatchId: 7,
  startSite: '南京',
  endSite: '扬州',
  departureDate: '2026-12-20',
  lineId: 3,
  shiftTime: '08:30',
  arriveTime: '10:30',
  goFreewayTime: null,
  leaveFreewayTime: null,
  orderModelList: orders,
  ...freeway,
});

/**
 * An odd n gives a whole amount (120) and an even n a fractional one (99.5), so a list with both
 * parities covers both number forms.
 */
const historyShift = (n: number): Json => ({
  dispathId: 900000 + n,
  vehicleNumber: `豫A·${n}`,
  startSite: '郑州东站',
  endSite: '洛阳龙门站',
  departureDate: '2024-05-01',
  shiftTime: '08:30',
  arriveTime: '10:45',
  surplusSeatNumber: 2,
  peopleNumber: 5,
  totalAmount: n % 2 ? 120 : 99.5,
});

/**
 * An odd n has an empty remark and an even n a filled one, so passengers 1 and 2 together cover
 * both cases.
 */
const historyPassenger = (n: number): Json => ({
  startPlace: `上车点${n}`,
  endPlace: `下车点${n}`,
  phoneNumber: `1380000${n}`,
  passengerRemark: n % 2 ? '' : '带行李',
  seatNumber: 1,
  seatName: `${n}号座`,
});

const parcelOrder = (n: number): Json => ({
  id: 3000 + n,
  orderCode: `XJ${n}`,
  senderActualName: '寄件人',
  senderCityName: '郑州',
  senderAreaName: '金水区',
  recipientActualName: '收件人',
  recipientCityName: '洛阳',
  recipientAreaName: '西工区',
  orderStatus: 1,
  deliveryStatus: n % 2 ? 0 : 5,
  payTime: '2024-05-01 08:00:00',
});

/**
 * The avatar is null here; the second login sample overrides it with a path and empties
 * moduleCode, so both forms of each field are fuzzed.
 */
export const userProfile: Json = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: '13800000001',
  token: 'tok-fuzz-7',
  avatar: null,
  moduleCode: 'JRBC,LSBC,XJKY',
};

/** The operations that answer "nothing" still get something now and then. */
const NOTHING: Json[] = [null, {}, '操作成功'];

/**
 * The Record type makes the compiler demand an entry for each operation name, so a new operation
 * cannot be left without samples. Order matters for fetchTodayShifts: its entry 0 is also the good
 * list the today page starts from.
 */
export const SAMPLES: Record<OperationName, Json[]> = {
  sendSmsCode: NOTHING,
  login: [userProfile, { ...userProfile, avatar: '/media/avatar.png', moduleCode: '' }],
  signOut: NOTHING,
  deleteAccount: NOTHING,
  fetchHomeShifts: [{ shiftInfoModelList: [shiftInfo(1), shiftInfo(2, 1)] }, { shiftInfoModelList: [] }],
  fetchTodayShifts: [[shiftInfo(1), shiftInfo(2, 2)], [shiftInfo(3)], []],
  fetchDispatchDetail: [
    dispatchDetail([dispatchOrder(11, 0), dispatchOrder(12, 1)]),
    dispatchDetail([dispatchOrder(13, 1)], { goFreewayTime: '2026-12-20 09:00:00' }),
    dispatchDetail([], { goFreewayTime: '09:00', leaveFreewayTime: '10:00' }),
  ],
  goPickUp: NOTHING,
  checkBeforeStart: [{ peopleNumber: 3, checkedNumber: 3 }, { peopleNumber: 0 }],
  startTrip: NOTHING,
  reportFreeway: NOTHING,
  endTrip: NOTHING,
  markArrived: NOTHING,
  bindPrivacyNumber: [{ secretNo: '17100001234' }, { secretNo: null }, { secretNo: '*#06#' }],
  findOrderByCode: [
    {
      orderCode: 'DZ11',
      departureDate: '2026-12-20 08:30',
      actualName: '张三',
      idCard: '320102199001011234',
      seatName: 'A1',
    },
  ],
  verifyBoarding: NOTHING,
  fetchHistoryShifts: [
    { total: 25, rows: [historyShift(1), historyShift(2), historyShift(3)] },
    { total: 3, rows: [historyShift(4)] },
    { total: 0, rows: [] },
  ],
  fetchHistoryDetail: [[historyPassenger(1), historyPassenger(2)], [historyPassenger(3)], []],
  fetchParcelOrders: [
    { total: 30, rows: [parcelOrder(1), parcelOrder(2), parcelOrder(3)] },
    { total: 2, rows: [parcelOrder(4), parcelOrder(5)] },
    { total: 0, rows: [] },
  ],
  checkVersion: [
    { content: '修复了已知问题', compulsoryUpdate: 0, url: 'https://dispatch.test/media/newversion.apk' },
    { content: '必须更新', compulsoryUpdate: 1, url: 'https://dispatch.test/media/newversion.apk' },
  ],
  fetchBroadcastSetting: [{ id: 3, broadcastTimes: 2, broadcastContent: '请注意安全驾驶' }, null],
};
