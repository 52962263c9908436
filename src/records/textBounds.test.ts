/*
 * Checks that the record decoders hold their text fields to the bounds in TEXT_MAX. Each field is
 * reduced to a small function that puts one text into a sample reply, decodes it and returns what
 * the field then holds. A table pairs these functions with the kind of bound expected, and the
 * same three checks run over every row: a realistic long value survives, a text of exactly the
 * bound survives, and a huge one is cut. Picture addresses have a block of their own, since one
 * that is too long is dropped instead of cut.
 */
import { describe, expect, it } from 'vitest';
import { decodeBroadcastSetting } from './broadcastSetting';
import { decodeDispatchDetail } from './dispatchDetail';
import { decodeHistoryPassengerList, decodeHistoryShiftList } from './history';
import { decodeParcelOrderList } from './parcelOrder';
import { decodeShiftInfo } from './shiftInfo';
import { TEXT_MAX } from './textBounds';
import { decodeUserProfile } from './userProfile';
import { itemAt } from '../test/itemAt';

// A reply of about 720 KB: one field of 400,000 right-to-left letters, which once froze the screen
// that laid it out for seconds.
const HUGE = 'א'.repeat(400_000);

/**
 * The base reply for `shiftField`, which swaps one value at a time so that the rest still decodes.
 */
const SHIFT = {
  dispatchId: 1,
  imgUrl: 'https://img.test/bus.png',
  lineName: '东站—机场',
  brandName: '宇通',
  modelName: 'ZK6',
  shiftTime: '08:30',
  departureDate: '2024-05-01',
  vehicleNumber: '京A12345',
  goodScore: 5,
  peopleNumber: 3,
  surplusSeatNumber: 4,
  dispatchStatus: 0,
};
const HISTORY_SHIFT = {
  dispathId: 2,
  vehicleNumber: '京B54321',
  startSite: '东站',
  endSite: '机场',
  departureDate: '2024-04-30',
  shiftTime: '09:00',
  arriveTime: '11:00',
  surplusSeatNumber: 2,
  peopleNumber: 5,
  totalAmount: 120,
};

/**
 * Takes the raw text sent for one field and gives what the decoder keeps of it, undefined where
 * the field ends up absent.
 */
type Read = (value: string) => string | undefined;
/**
 * The tested key is spread after SHIFT and so replaces its sample value. The key type also admits
 * the numeric fields, hence the cast.
 */
const shiftField =
  (key: keyof typeof SHIFT): Read =>
  (value) =>
    decodeShiftInfo({ ...SHIFT, [key]: value })[key] as string;
/**
 * An object with a single key is enough, as the detail's other fields are optional and a missing
 * order list decodes to []. The keys are spelled out to leave out the numeric ones and the order
 * list, so the result needs no cast.
 */
const detailField =
  (
    key:
      | 'startSite'
      | 'endSite'
      | 'departureDate'
      | 'shiftTime'
      | 'arriveTime'
      | 'goFreewayTime'
      | 'leaveFreewayTime',
  ): Read =>
  (value) =>
    decodeDispatchDetail({ [key]: value })[key];
const orderField =
  (key: 'orderCode' | 'remark' | 'orderSource'): Read =>
  (value) =>
    itemAt(decodeDispatchDetail({ orderModelList: [{ [key]: value }] }).orderModelList, 0)[key];
/**
 * Two levels deep: the text sits in the only seat of the only order, so it passes through both
 * nested list schemas before it is read back.
 */
const seatField =
  (key: 'lastName' | 'sex' | 'startPlace' | 'endPlace' | 'phoneNumber' | 'seatName'): Read =>
  (value) => {
    const order = itemAt(
      decodeDispatchDetail({ orderModelList: [{ orderDzkySeatModelList: [{ [key]: value }] }] })
        .orderModelList,
      0,
    );
    // The decoded type lets the seat list be missing, so the fallback is there for the type
    // checker; this input has one seat.
    return itemAt(order.orderDzkySeatModelList ?? [], 0)[key];
  };
const historyShiftField =
  (key: keyof typeof HISTORY_SHIFT): Read =>
  (value) =>
    itemAt(decodeHistoryShiftList([{ ...HISTORY_SHIFT, [key]: value }]), 0)[key] as string;
const passengerField =
  (key: 'startPlace' | 'endPlace' | 'phoneNumber' | 'passengerRemark' | 'seatName'): Read =>
  (value) =>
    itemAt(decodeHistoryPassengerList([{ [key]: value }]), 0)[key];
const parcelField =
  (
    key:
      | 'orderCode'
      | 'senderActualName'
      | 'senderCityName'
      | 'senderAreaName'
      | 'recipientActualName'
      | 'recipientCityName'
      | 'recipientAreaName'
      | 'payTime',
  ): Read =>
  (value) =>
    itemAt(decodeParcelOrderList([{ [key]: value }]), 0)[key];
/**
 * The token is not among the keys because its schema refuses one that is too long instead of
 * cutting it, so the checks below would not fit it.
 */
const profileField =
  (key: 'actualName' | 'phoneNumber' | 'moduleCode'): Read =>
  (value) =>
    decodeUserProfile({ [key]: value })[key];

/**
 * Derived from TEXT_MAX, so a bound added there leaves REAL_LONGEST incomplete for the type
 * checker until it has a sample too.
 */
type Kind = keyof typeof TEXT_MAX;

// The longest values of each kind met in the service's real data (or plausibly to be): every bound
// must keep one of them whole, so that a bound set too tight fails here rather than cut a driver's
// screen. (The bounds themselves are not the measure: a test built from them passes any.)
const REAL_LONGEST: Record<Exclude<Kind, 'address'>, string> = {
  personName: '阿卜杜热合曼·艾合买提江·买买提依明',
  phoneNumber: '+86 0514-8888 8888 转 8001',
  code: 'DZ20261220083000017|HT-NJ-YZ-00017',
  moduleCodes: 'ZXBC,LSBC,XJKY,XCRZ,JYJL,WBJL,SJPX,AQJY,CLNJ,WZCX,JFCX,YHQD',
  dateOrTime: '2026-12-20T08:30:00.000+08:00',
  lineName: '南京南站—扬州汽车西站（经仪征、江都）城际定制专线',
  place: '江苏省南京市鼓楼区中山北路200号南京国际贸易中心A座东门停车场入口（近地铁4号线鼓楼站3号口）',
  vehicle: '苏K·D12345（宇通ZK6118HQ9）',
  seatNames: '1排A座,1排B座,1排C座,2排A座,2排B座,2排C座,3排A座,3排B座,3排C座,4排A座,4排B座,4排C座',
  remark:
    '乘客带两件大行李和一辆折叠婴儿车，需要后备箱空间；老人同行，请在小区北门（保安亭旁）等候，到达前十分钟电话联系，谢谢师傅。'.repeat(
      2,
    ),
  announcement:
    '各位司机师傅请注意：受寒潮影响，今天下午起沿江高速南京至扬州段可能出现团雾和路面结冰，请提前检查车辆防滑链和灯光，保持安全车距，低速行驶；如遇道路封闭，请按调度中心通知绕行并及时告知乘客，确保乘客安全。'.repeat(
      3,
    ),
};

/**
 * Each row holds the label shown in the test's name, the reader and the kind of bound the field
 * must obey. The kind is stated here apart from the schemas, so a field wired to a bound of
 * another length fails. Kinds of equal length, such as personName and vehicle at 50, cannot be
 * told apart this way. A field without a row is not checked, so a new text field needs one.
 */
const TEXT_FIELDS: [string, Read, Kind][] = [
  ['ShiftInfo.lineName', shiftField('lineName'), 'lineName'],
  ['ShiftInfo.brandName', shiftField('brandName'), 'vehicle'],
  ['ShiftInfo.modelName', shiftField('modelName'), 'vehicle'],
  ['ShiftInfo.shiftTime', shiftField('shiftTime'), 'dateOrTime'],
  ['ShiftInfo.departureDate', shiftField('departureDate'), 'dateOrTime'],
  ['ShiftInfo.vehicleNumber', shiftField('vehicleNumber'), 'vehicle'],
  ['DispatchDetail.startSite', detailField('startSite'), 'place'],
  ['DispatchDetail.endSite', detailField('endSite'), 'place'],
  ['DispatchDetail.departureDate', detailField('departureDate'), 'dateOrTime'],
  ['DispatchDetail.shiftTime', detailField('shiftTime'), 'dateOrTime'],
  ['DispatchDetail.arriveTime', detailField('arriveTime'), 'dateOrTime'],
  ['DispatchDetail.goFreewayTime', detailField('goFreewayTime'), 'dateOrTime'],
  ['DispatchDetail.leaveFreewayTime', detailField('leaveFreewayTime'), 'dateOrTime'],
  ['DispatchOrder.orderCode', orderField('orderCode'), 'code'],
  ['DispatchOrder.remark', orderField('remark'), 'remark'],
  ['DispatchOrder.orderSource', orderField('orderSource'), 'code'],
  ['SeatPassenger.lastName', seatField('lastName'), 'personName'],
  ['SeatPassenger.sex', seatField('sex'), 'code'],
  ['SeatPassenger.startPlace', seatField('startPlace'), 'place'],
  ['SeatPassenger.endPlace', seatField('endPlace'), 'place'],
  ['SeatPassenger.phoneNumber', seatField('phoneNumber'), 'phoneNumber'],
  ['SeatPassenger.seatName', seatField('seatName'), 'seatNames'],
  ['HistoryShift.vehicleNumber', historyShiftField('vehicleNumber'), 'vehicle'],
  ['HistoryShift.startSite', historyShiftField('startSite'), 'place'],
  ['HistoryShift.endSite', historyShiftField('endSite'), 'place'],
  ['HistoryShift.departureDate', historyShiftField('departureDate'), 'dateOrTime'],
  ['HistoryShift.shiftTime', historyShiftField('shiftTime'), 'dateOrTime'],
  ['HistoryShift.arriveTime', historyShiftField('arriveTime'), 'dateOrTime'],
  ['HistoryPassenger.startPlace', passengerField('startPlace'), 'place'],
  ['HistoryPassenger.endPlace', passengerField('endPlace'), 'place'],
  ['HistoryPassenger.phoneNumber', passengerField('phoneNumber'), 'phoneNumber'],
  ['HistoryPassenger.passengerRemark', passengerField('passengerRemark'), 'remark'],
  ['HistoryPassenger.seatName', passengerField('seatName'), 'seatNames'],
  ['ParcelOrder.orderCode', parcelField('orderCode'), 'code'],
  ['ParcelOrder.senderActualName', parcelField('senderActualName'), 'personName'],
  ['ParcelOrder.senderCityName', parcelField('senderCityName'), 'place'],
  ['ParcelOrder.senderAreaName', parcelField('senderAreaName'), 'place'],
  ['ParcelOrder.recipientActualName', parcelField('recipientActualName'), 'personName'],
  ['ParcelOrder.recipientCityName', parcelField('recipientCityName'), 'place'],
  ['ParcelOrder.recipientAreaName', parcelField('recipientAreaName'), 'place'],
  ['ParcelOrder.payTime', parcelField('payTime'), 'dateOrTime'],
  [
    'BroadcastSetting.broadcastContent',
    (value) => decodeBroadcastSetting({ broadcastContent: value }).broadcastContent,
    'announcement',
  ],
  ['UserProfile.actualName', profileField('actualName'), 'personName'],
  ['UserProfile.phoneNumber', profileField('phoneNumber'), 'phoneNumber'],
  ['UserProfile.moduleCode', profileField('moduleCode'), 'moduleCodes'],
];

describe('every text of a record is held to the bound of its field', () => {
  it.each(TEXT_FIELDS)('%s keeps its longest real value whole', (_, read, kind) => {
    // The table's type would allow 'address', for which there is no sample; no row uses it, so the
    // cast holds.
    const real = REAL_LONGEST[kind as Exclude<Kind, 'address'>];
    expect(read(real)).toBe(real);
  });

  // Catches a field given too small a bound: a remark of 500 letters held to the 200 of a place
  // would come back cut. The letter is one UTF-16 unit, so the repeat count is the text's length.
  it.each(TEXT_FIELDS)('%s keeps a text of its bound whole', (_, read, kind) => {
    const longest = '南'.repeat(TEXT_MAX[kind]);
    expect(read(longest)).toBe(longest);
  });

  // The opposite side, catching a field with too large a bound or none. The ellipsis counts
  // towards the bound: a place comes back as 199 units and "…", 200 in all.
  it.each(TEXT_FIELDS)('%s cuts 400,000 letters to its bound, ending in "…"', (_, read, kind) => {
    const max = TEXT_MAX[kind];
    // A field that came back absent becomes "" and fails on its length below.
    const held = read(HUGE) ?? '';
    expect(held).toHaveLength(max);
    expect(held.endsWith('…')).toBe(true);
  });

  it('does not count direction controls against the bound', () => {
    // The raw text is 102 units long against a bound of 100. It comes back whole only if the two
    // controls are dropped before the length is measured.
    expect(shiftField('lineName')(`\u202E${'南'.repeat(TEXT_MAX.lineName)}\u200F`)).toBe(
      '南'.repeat(TEXT_MAX.lineName),
    );
  });
});

describe("a picture's address", () => {
  // Exactly 2048 characters: the prefix takes 17 and the letter fills the other 2031.
  const longest = `https://img.test/${'a'.repeat(TEXT_MAX.address - 'https://img.test/'.length)}`;
  it.each([
    ['ShiftInfo.imgUrl', (value: string) => decodeShiftInfo({ ...SHIFT, imgUrl: value }).imgUrl],
    ['UserProfile.avatar', (value: string) => decodeUserProfile({ avatar: value }).avatar],
  ])('%s is kept whole up to its bound and dropped beyond it, never cut', (_, read) => {
    expect(read(longest)).toBe(longest);
    // One character more makes 2049. A decoder that cut the address would return a non-empty text
    // and fail here.
    expect(read(`${longest}a`)).toBe('');
  });
});
