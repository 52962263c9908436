/*
 * Checks that decoding holds each text field to its length bound, and that a picture's address is
 * kept whole or dropped. Small reader factories wrap one text in an otherwise ordinary record, run
 * the real decoder and hand back that field. TEXT_FIELDS pairs such readers with the bound
 * expected of them, and the tests run over its rows: one with a text exactly at the bound, one
 * with HUGE. Addresses have their own test, because for them too long means empty and not
 * shortened.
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
 * A base with each field of shiftInfoSchema filled in. Tests spread it and replace one text, so
 * whatever comes back differently is due to that text.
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
 * Puts a text through a decoder and returns what the record then holds. Undefined is allowed
 * because some of the decoded fields are optional.
 */
type Read = (value: string) => string | undefined;
/**
 * The key type also admits the numeric fields of SHIFT, so the decoded value is typed as string or
 * number and needs the cast. The cast checks nothing: pass only keys of text fields.
 */
const shiftField =
  (key: keyof typeof SHIFT): Read =>
  (value) =>
    decodeShiftInfo({ ...SHIFT, [key]: value })[key] as string;
/**
 * Decodes a detail that holds nothing but the field under test, so this relies on the decoder
 * accepting a record with the others absent.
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
 * Seats lie two lists deep, so the text is wrapped in one seat of one order and dug out again the
 * same way.
 */
const seatField =
  (key: 'lastName' | 'sex' | 'startPlace' | 'endPlace' | 'phoneNumber' | 'seatName'): Read =>
  (value) => {
    const order = itemAt(
      decodeDispatchDetail({ orderModelList: [{ orderDzkySeatModelList: [{ [key]: value }] }] })
        .orderModelList,
      0,
    );
    // The seat list is optional in the decoded type; the empty list stands in for an absent one so
    // that itemAt gets an array.
    return itemAt(order.orderDzkySeatModelList ?? [], 0)[key];
  };
const historyShiftField =
  (key: keyof typeof HISTORY_SHIFT): Read =>
  (value) =>
    itemAt(decodeHistoryShiftList([{ ...HISTORY_SHIFT, [key]: value }]), 0)[key] as string;
/**
 * The history decoders take lists, so the record goes in as a list of one and the first item is
 * read back.
 */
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
const profileField =
  (key: 'actualName' | 'phoneNumber' | 'moduleCode'): Read =>
  (value) =>
    decodeUserProfile({ [key]: value })[key];

/**
 * Each row holds the name shown in the test title, the reader and the expected bound. The bounds
 * are stated here a second time, apart from the schemas, so a schema that switches to a bound of
 * another size fails its row. A text field added to a record is not covered until it gets a row
 * here.
 */
const TEXT_FIELDS: [string, Read, number][] = [
  ['ShiftInfo.lineName', shiftField('lineName'), TEXT_MAX.lineName],
  ['ShiftInfo.brandName', shiftField('brandName'), TEXT_MAX.vehicle],
  ['ShiftInfo.modelName', shiftField('modelName'), TEXT_MAX.vehicle],
  ['ShiftInfo.shiftTime', shiftField('shiftTime'), TEXT_MAX.dateOrTime],
  ['ShiftInfo.departureDate', shiftField('departureDate'), TEXT_MAX.dateOrTime],
  ['ShiftInfo.vehicleNumber', shiftField('vehicleNumber'), TEXT_MAX.vehicle],
  ['DispatchDetail.startSite', detailField('startSite'), TEXT_MAX.place],
  ['DispatchDetail.endSite', detailField('endSite'), TEXT_MAX.place],
  ['DispatchDetail.departureDate', detailField('departureDate'), TEXT_MAX.dateOrTime],
  ['DispatchDetail.shiftTime', detailField('shiftTime'), TEXT_MAX.dateOrTime],
  ['DispatchDetail.arriveTime', detailField('arriveTime'), TEXT_MAX.dateOrTime],
  ['DispatchDetail.goFreewayTime', detailField('goFreewayTime'), TEXT_MAX.dateOrTime],
  ['DispatchDetail.leaveFreewayTime', detailField('leaveFreewayTime'), TEXT_MAX.dateOrTime],
  ['DispatchOrder.orderCode', orderField('orderCode'), TEXT_MAX.code],
  ['DispatchOrder.remark', orderField('remark'), TEXT_MAX.remark],
  ['DispatchOrder.orderSource', orderField('orderSource'), TEXT_MAX.code],
  ['SeatPassenger.lastName', seatField('lastName'), TEXT_MAX.personName],
  ['SeatPassenger.sex', seatField('sex'), TEXT_MAX.code],
  ['SeatPassenger.startPlace', seatField('startPlace'), TEXT_MAX.place],
  ['SeatPassenger.endPlace', seatField('endPlace'), TEXT_MAX.place],
  ['SeatPassenger.phoneNumber', seatField('phoneNumber'), TEXT_MAX.phoneNumber],
  ['SeatPassenger.seatName', seatField('seatName'), TEXT_MAX.seatNames],
  ['HistoryShift.vehicleNumber', historyShiftField('vehicleNumber'), TEXT_MAX.vehicle],
  ['HistoryShift.startSite', historyShiftField('startSite'), TEXT_MAX.place],
  ['HistoryShift.endSite', historyShiftField('endSite'), TEXT_MAX.place],
  ['HistoryShift.departureDate', historyShiftField('departureDate'), TEXT_MAX.dateOrTime],
  ['HistoryShift.shiftTime', historyShiftField('shiftTime'), TEXT_MAX.dateOrTime],
  ['HistoryShift.arriveTime', historyShiftField('arriveTime'), TEXT_MAX.dateOrTime],
  ['HistoryPassenger.startPlace', passengerField('startPlace'), TEXT_MAX.place],
  ['HistoryPassenger.endPlace', passengerField('endPlace'), TEXT_MAX.place],
  ['HistoryPassenger.phoneNumber', passengerField('phoneNumber'), TEXT_MAX.phoneNumber],
  ['HistoryPassenger.passengerRemark', passengerField('passengerRemark'), TEXT_MAX.remark],
  ['HistoryPassenger.seatName', passengerField('seatName'), TEXT_MAX.seatNames],
  ['ParcelOrder.orderCode', parcelField('orderCode'), TEXT_MAX.code],
  ['ParcelOrder.senderActualName', parcelField('senderActualName'), TEXT_MAX.personName],
  ['ParcelOrder.senderCityName', parcelField('senderCityName'), TEXT_MAX.place],
  ['ParcelOrder.senderAreaName', parcelField('senderAreaName'), TEXT_MAX.place],
  ['ParcelOrder.recipientActualName', parcelField('recipientActualName'), TEXT_MAX.personName],
  ['ParcelOrder.recipientCityName', parcelField('recipientCityName'), TEXT_MAX.place],
  ['ParcelOrder.recipientAreaName', parcelField('recipientAreaName'), TEXT_MAX.place],
  ['ParcelOrder.payTime', parcelField('payTime'), TEXT_MAX.dateOrTime],
  [
    'BroadcastSetting.broadcastContent',
    (value) => decodeBroadcastSetting({ broadcastContent: value }).broadcastContent,
    TEXT_MAX.announcement,
  ],
  ['UserProfile.actualName', profileField('actualName'), TEXT_MAX.personName],
  ['UserProfile.phoneNumber', profileField('phoneNumber'), TEXT_MAX.phoneNumber],
  ['UserProfile.moduleCode', profileField('moduleCode'), TEXT_MAX.moduleCodes],
];

describe('every text of a record is held to the bound of its field', () => {
  it.each(TEXT_FIELDS)('%s keeps a text of its bound whole', (_, read, max) => {
    // This character is one UTF-16 unit, so the text's length is exactly max: 100 of them for
    // ShiftInfo.lineName. It catches a bound that is off by one, which would cut the last
    // character.
    const longest = '南'.repeat(max);
    expect(read(longest)).toBe(longest);
  });

  it.each(TEXT_FIELDS)('%s cuts 400,000 letters to its bound, ending in "…"', (_, read, max) => {
    // A field that decodes to undefined becomes an empty text here and then fails the length
    // check.
    const held = read(HUGE) ?? '';
    // The ellipsis counts towards the bound. A code, bounded at 64, must come back as 63 units of
    // text followed by "…", not as 64 and the mark.
    expect(held).toHaveLength(max);
    expect(held.endsWith('…')).toBe(true);
  });

  it('does not count direction controls against the bound', () => {
    // The raw text is 102 units long against a bound of 100. Were the two controls counted, the
    // name would lose its end to an ellipsis; the expected result is all 100 characters with both
    // controls gone.
    expect(shiftField('lineName')(`\u202E${'南'.repeat(TEXT_MAX.lineName)}\u200F`)).toBe(
      '南'.repeat(TEXT_MAX.lineName),
    );
  });
});

describe("a picture's address", () => {
  // The prefix has 17 characters, so 2031 letters bring the address to exactly 2048.
  const longest = `https://img.test/${'a'.repeat(TEXT_MAX.address - 'https://img.test/'.length)}`;
  it.each([
    ['ShiftInfo.imgUrl', (value: string) => decodeShiftInfo({ ...SHIFT, imgUrl: value }).imgUrl],
    ['UserProfile.avatar', (value: string) => decodeUserProfile({ avatar: value }).avatar],
  ])('%s is kept whole up to its bound and dropped beyond it, never cut', (_, read) => {
    expect(read(longest)).toBe(longest);
    // One letter more makes 2049, and the whole address must give way to an empty text.
    expect(read(`${longest}a`)).toBe('');
  });
});
