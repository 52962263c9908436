/*
 * Feeds plain reply objects to the record decoders and checks three things: what is accepted and
 * how it is held, what makes the whole decode throw, and what the encoders write back. The
 * fixtures at the top are complete, valid records that the cases copy and change in one place, so
 * a failure can be put down to that change. Key order is checked through Object.keys or
 * Object.entries, because toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { decodeBroadcastSetting, encodeBroadcastSetting } from './broadcastSetting';
import {
  decodeDispatchDetail,
  encodeDispatchDetail,
  encodeDispatchOrder,
  encodeSeatPassenger,
} from './dispatchDetail';
import {
  decodeHistoryPassengerList,
  decodeHistoryShiftList,
  encodeHistoryPassenger,
  encodeHistoryShift,
  NO_REMARK,
} from './history';
import { decodePage } from './paged';
import { decodeParcelOrderList, encodeParcelOrder } from './parcelOrder';
import { decodeShiftInfo, decodeShiftInfoList, encodeShiftInfo } from './shiftInfo';
import { decodeUserProfile, encodeUserProfile } from './userProfile';
import { itemAt } from '../test/itemAt';

/**
 * The key order matters: the encode test below compares it with the order of the encoded keys.
 */
const shift = {
  dispatchId: 11,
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

/**
 * The required-field test runs once for each key here, so a required field added to the schema
 * needs its key here as well.
 */
const historyShift = {
  dispathId: 21,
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
 * The keys stand in schema order, which the test of a seat without a phone number compares
 * against.
 */
const seat = {
  morePassengerId: 301,
  lastName: '王',
  sex: '0',
  startPlaceLng: 116.4,
  startPlaceLat: 39.9,
  startPlace: '东站南广场',
  endPlaceLng: 117,
  endPlaceLat: 40,
  endPlace: '机场T3',
  phoneNumber: '13800000000',
  seatName: '1A',
};

/**
 * Deletes the key from a shallow copy, so the shared fixture stays whole and the key is really
 * missing rather than set to undefined.
 */
const without = <T extends object>(value: T, key: keyof T) => {
  const copy = { ...value };
  delete copy[key];
  return copy;
};

describe('ShiftInfo', () => {
  it.each([
    ['goodScore 5', { goodScore: 5 }],
    ['goodScore 4.5', { goodScore: 4.5 }],
    ['goodScore 0', { goodScore: 0 }],
  ])('decodes a real field written either way: %s', (_, patch) => {
    expect(decodeShiftInfo({ ...shift, ...patch })).toEqual({ ...shift, ...patch });
  });

  it.each([
    ['a missing required key', without(shift, 'vehicleNumber')],
    ['a null required key', { ...shift, lineName: null }],
    ['a fractional integer', { ...shift, dispatchStatus: 1.5 }],
    ['a number where text is expected', { ...shift, shiftTime: 830 }],
    ['a text where a number is expected', { ...shift, peopleNumber: '3' }],
  ])('fails the whole list on %s', (_, bad) => {
    // The valid shift in front shows that a bad neighbour is not just dropped from the result: the
    // call throws and returns no list.
    expect(() => decodeShiftInfoList([shift, bad])).toThrow();
  });

  // The array case wraps a valid shift, so it fails for being an array and not for what it holds.
  it.each([
    ['a number', 5],
    ['a text', 'x'],
    ['null', null],
    ['an array', [shift]],
  ])('fails a list whose element is %s', (_, element) => {
    expect(() => decodeShiftInfoList([shift, element])).toThrow();
  });

  it('decodes a list in reply order and encodes keys in table order', () => {
    const second = { ...shift, dispatchId: 12, goodScore: 4.5 };
    const list = decodeShiftInfoList([shift, second]);
    expect(list.map((s) => s.dispatchId)).toEqual([11, 12]);
    expect(Object.keys(encodeShiftInfo(itemAt(list, 0)))).toEqual(Object.keys(shift));
    // The second shift has goodScore 4.5 and dispatchId 12, so a mix-up with the first would show.
    expect(encodeShiftInfo(itemAt(list, 1))).toEqual(second);
  });
});

describe('HistoryShift', () => {
  it.each([
    ['totalAmount 120', { totalAmount: 120 }],
    ['totalAmount 120.5', { totalAmount: 120.5 }],
  ])('decodes %s', (_, patch) => {
    const decoded = itemAt(decodeHistoryShiftList([{ ...historyShift, ...patch }]), 0);
    expect(decoded).toEqual({ ...historyShift, ...patch });
    expect(encodeHistoryShift(decoded)).toEqual({ ...historyShift, ...patch });
  });

  it.each(Object.keys(historyShift) as (keyof typeof historyShift)[])(
    'fails the whole list when "%s" is missing or null',
    (key) => {
      // Required fields do not pass through optional(), so null is refused just like a missing
      // key.
      expect(() => decodeHistoryShiftList([historyShift, without(historyShift, key)])).toThrow();
      expect(() => decodeHistoryShiftList([{ ...historyShift, [key]: null }])).toThrow();
    },
  );

  it('keeps the server spelling "dispathId"', () => {
    // The value 21 is there, but under "dispatchId"; the schema asks for "dispathId", so the shift
    // counts as incomplete.
    expect(() =>
      decodeHistoryShiftList([{ ...without(historyShift, 'dispathId'), dispatchId: 21 }]),
    ).toThrow();
    expect(Object.keys(encodeHistoryShift(itemAt(decodeHistoryShiftList([historyShift]), 0)))[0]).toBe(
      'dispathId',
    );
  });
});

describe('DispatchDetail and its orders', () => {
  it.each([
    ['absent', {}],
    ['null', { orderModelList: null }],
  ])('holds an empty order list when "orderModelList" is %s, and always encodes it', (_, patch) => {
    const detail = decodeDispatchDetail({ dispatchId: 5, ...patch });
    expect(detail.orderModelList).toEqual([]);
    const encoded = encodeDispatchDetail(detail);
    expect(encoded.orderModelList).toEqual([]);
    // Seven of these keys besides the order list were never in the input, except dispatchId; the
    // encoder takes its keys from the schema and not from the value.
    expect(Object.keys(encoded)).toEqual([
      'dispatchId',
      'startSite',
      'endSite',
      'departureDate',
      'lineId',
      'shiftTime',
      'arriveTime',
      'goFreewayTime',
      'leaveFreewayTime',
      'orderModelList',
    ]);
    expect(encoded.goFreewayTime).toBeNull();
  });

  it.each([
    ['absent', {}],
    ['null', { orderDzkySeatModelList: null }],
  ])('has no seat list (not an empty one) when it is %s; the key is left out on encode', (_, patch) => {
    const { orderModelList } = decodeDispatchDetail({
      orderModelList: [{ orderId: 1, orderCode: 'D1', ...patch, orderSource: '2' }],
    });
    expect(itemAt(orderModelList, 0).orderDzkySeatModelList).toBeUndefined();
    expect(encodeDispatchOrder(itemAt(orderModelList, 0))).toEqual({
      orderId: 1,
      orderCode: 'D1',
      remark: null,
      rideFlag: null,
      orderSource: '2',
    });
    // toEqual treats a key holding undefined like a missing one, so the key list is what proves
    // that the seat list is left out.
    expect(Object.keys(encodeDispatchOrder(itemAt(orderModelList, 0)))).toEqual([
      'orderId',
      'orderCode',
      'remark',
      'rideFlag',
      'orderSource',
    ]);
  });

  it('keeps a present seat list in place, even an empty one', () => {
    const { orderModelList } = decodeDispatchDetail({
      orderModelList: [
        { orderId: 1, rideFlag: 2, orderDzkySeatModelList: [seat], orderSource: '1' },
        { orderId: 2, orderDzkySeatModelList: [] },
      ],
    });
    // The seat list comes before orderSource because the encoder walks the schema's keys and
    // handles the list at its turn, not after the loop.
    expect(Object.keys(encodeDispatchOrder(itemAt(orderModelList, 0)))).toEqual([
      'orderId',
      'orderCode',
      'remark',
      'rideFlag',
      'orderDzkySeatModelList',
      'orderSource',
    ]);
    expect(encodeDispatchOrder(itemAt(orderModelList, 0)).orderDzkySeatModelList).toEqual([seat]);
    // An empty list and an absent one stay distinct through the decode: [] here, undefined in the
    // test above.
    expect(itemAt(orderModelList, 1).orderDzkySeatModelList).toEqual([]);
  });

  it.each([
    [
      'whole-number coordinates',
      { startPlaceLng: 116, startPlaceLat: 40, endPlaceLng: 117, endPlaceLat: 39 },
    ],
    ['fractional coordinates', { startPlaceLng: 116.397128, startPlaceLat: 39.916527 }],
    ['null coordinates', { startPlaceLng: null, startPlaceLat: null }],
  ])('decodes a seat with %s', (_, patch) => {
    const { orderModelList } = decodeDispatchDetail({
      orderModelList: [{ orderDzkySeatModelList: [{ ...seat, ...patch }] }],
    });
    const decoded = itemAt(itemAt(orderModelList, 0).orderDzkySeatModelList!, 0);
    for (const [key, value] of Object.entries(patch)) {
      // A null coordinate is held as absent, so the expected value is turned from null to
      // undefined; 116 and 116.397128 are expected unchanged.
      expect(decoded[key as keyof typeof decoded]).toBe(value ?? undefined);
    }
  });

  it('holds no number for a seat without "phoneNumber" and encodes it as null', () => {
    const { orderModelList } = decodeDispatchDetail({
      orderModelList: [{ orderDzkySeatModelList: [without(seat, 'phoneNumber')] }],
    });
    const decoded = itemAt(itemAt(orderModelList, 0).orderDzkySeatModelList!, 0);
    expect(decoded.phoneNumber).toBeUndefined();
    // The missing phone number is undefined in the record and null in the JSON, so the encoded
    // seat has the same keys as a complete one.
    const encoded = encodeSeatPassenger(decoded);
    expect(encoded.phoneNumber).toBeNull();
    expect(Object.keys(encoded)).toEqual(Object.keys(seat));
  });

  // The faults sit at different depths, down to a seat inside an order, and each fails the whole
  // detail. Nothing is converted on the way: the text '39.9' is no coordinate and the number 2 is
  // no orderSource.
  it.each([
    ['a seat element that is not an object', { orderModelList: [{ orderDzkySeatModelList: ['1A'] }] }],
    ['an order element that is not an object', { orderModelList: [7] }],
    ['a fractional rideFlag', { orderModelList: [{ rideFlag: 0.5 }] }],
    ['a text coordinate', { orderModelList: [{ orderDzkySeatModelList: [{ startPlaceLat: '39.9' }] }] }],
    ['a numeric orderSource', { orderModelList: [{ orderSource: 2 }] }],
    ['a detail that is an array', []],
  ])('fails on %s', (_, value) => {
    expect(() => decodeDispatchDetail(value)).toThrow();
  });
});

describe('HistoryPassenger', () => {
  it.each([
    ['absent', {}, NO_REMARK],
    ['null', { passengerRemark: null }, NO_REMARK],
    ['empty', { passengerRemark: '' }, NO_REMARK],
    ['given', { passengerRemark: '带行李' }, '带行李'],
  ])('holds the remark when it is %s, and encodes it back so', (_, patch, remark) => {
    const passenger = itemAt(
      decodeHistoryPassengerList([{ startPlace: '东站', seatNumber: 2, ...patch }]),
      0,
    );
    expect(passenger.passengerRemark).toBe(remark);
    // The placeholder is encoded as an ordinary remark, so a passenger that came with null or ""
    // goes back with NO_REMARK and not with the original value.
    expect(encodeHistoryPassenger(passenger)).toEqual({
      startPlace: '东站',
      endPlace: null,
      phoneNumber: null,
      passengerRemark: remark,
      seatNumber: 2,
      seatName: null,
    });
  });

  it.each([
    ['a numeric remark', { passengerRemark: 1 }],
    ['a fractional seatNumber', { seatNumber: 1.5 }],
  ])('fails the whole list on %s', (_, bad) => {
    // {} alone is a valid passenger, since each field is optional or has a default, so the throw
    // comes from the second entry.
    expect(() => decodeHistoryPassengerList([{}, bad])).toThrow();
  });
});

describe('ParcelOrder and BroadcastSetting', () => {
  it('decodes optional fields as absent and encodes them as null in table order', () => {
    const order = itemAt(decodeParcelOrderList([{ id: 9, deliveryStatus: 5, payTime: null }]), 0);
    // payTime came as null and the other missing fields not at all; the decoded order treats both
    // as absent, and the encoder then writes both as null.
    expect(order).toEqual({ id: 9, deliveryStatus: 5 });
    expect(encodeParcelOrder(order)).toEqual({
      id: 9,
      orderCode: null,
      senderActualName: null,
      senderCityName: null,
      senderAreaName: null,
      recipientActualName: null,
      recipientCityName: null,
      recipientAreaName: null,
      orderStatus: null,
      deliveryStatus: 5,
      payTime: null,
    });
    expect(encodeBroadcastSetting(decodeBroadcastSetting({ broadcastContent: '注意安全', id: 3 }))).toEqual({
      id: 3,
      broadcastTimes: null,
      broadcastContent: '注意安全',
    });
  });

  // Each case wraps its decode in a function, so that the error is thrown inside the expectation
  // and not while the table is being built.
  it.each([
    ['parcel list with a text status', () => decodeParcelOrderList([{ orderStatus: '1' }])],
    ['parcel list element null', () => decodeParcelOrderList([{}, null])],
    ['broadcast times 2.5', () => decodeBroadcastSetting({ broadcastTimes: 2.5 })],
    ['broadcast setting null', () => decodeBroadcastSetting(null)],
  ])('fails on a %s', (_, decode) => {
    expect(decode).toThrow();
  });
});

describe('decodePage', () => {
  it('decodes "total" and the rows with the row decoder', () => {
    // The envelope checks only that rows is an array; its elements go to the row decoder, which is
    // passed in by the caller.
    expect(decodePage({ total: 25, rows: [historyShift] }, decodeHistoryShiftList, 'page')).toEqual({
      total: 25,
      rows: [historyShift],
    });
  });

  // In the last case the envelope itself fits, and the error comes from the row decoder, which
  // finds no totalAmount.
  it.each([
    ['a missing total', { rows: [] }],
    ['a fractional total', { total: 2.5, rows: [] }],
    ['missing rows', { total: 0 }],
    ['a bad row', { total: 1, rows: [without(historyShift, 'totalAmount')] }],
  ])('fails on %s', (_, value) => {
    expect(() => decodePage(value, decodeHistoryShiftList, 'page')).toThrow();
  });
});

describe('UserProfile', () => {
  const reply = {
    id: 7,
    actualName: '张师傅',
    phoneNumber: '13800000001',
    token: 'tok-abc',
    avatar: 'https://img.test/a.png',
    moduleCode: 'JRBC,LSBC,XJKY',
  };

  it.each([
    ['absent', {}],
    ['null', { avatar: null }],
  ])('gives avatar "" when it is %s', (_, patch) => {
    // Taking avatar out of the reply makes the first case a truly missing key; the second puts it
    // back as null.
    const { avatar: _a, ...rest } = reply;
    expect(decodeUserProfile({ ...rest, ...patch }).avatar).toBe('');
  });

  it('encodes id, actualName, phoneNumber, token, avatar, moduleCode, isLogin, absent as null', () => {
    const encoded = encodeUserProfile(decodeUserProfile({ moduleCode: 'JRBC', id: 7, token: 't' }));
    // Comparing entries checks order and values together: the input starts with moduleCode, the
    // output with id. The avatar is "" and not null because the decoder has already filled it in.
    expect(Object.entries(encoded)).toEqual([
      ['id', 7],
      ['actualName', null],
      ['phoneNumber', null],
      ['token', 't'],
      ['avatar', ''],
      ['moduleCode', 'JRBC'],
      ['isLogin', null],
    ]);
    // The reply has no isLogin, so it is added after decoding, and the encoded profile then equals
    // the reply plus that one field.
    expect(encodeUserProfile({ ...decodeUserProfile(reply), isLogin: true })).toEqual({
      ...reply,
      isLogin: true,
    });
  });

  it.each([
    ['a numeric phone number', { phoneNumber: 13800000001 }],
    ['a fractional id', { id: 7.5 }],
    ['a text id', { id: '7' }],
    ['a text isLogin', { isLogin: 'true' }],
    ['a numeric avatar', { avatar: 0 }],
  ])('fails on %s', (_, patch) => {
    expect(() => decodeUserProfile({ ...reply, ...patch })).toThrow();
  });
});

describe('direction controls never survive a decode', () => {
  // The right-to-left override reverses how the text after it is displayed, so a name could read
  // differently from what it holds.
  const RLO = '\u202E';
  // Each case decodes through a different record, as every text field has to drop the controls by
  // itself. The expected texts keep all other characters, full-width brackets included.
  it.each([
    [
      'a shift line name',
      () => decodeShiftInfo({ ...shift, lineName: `东站${RLO}—机场` }).lineName,
      '东站—机场',
    ],
    [
      'a passenger name and number',
      () => {
        const orders = decodeDispatchDetail({
          orderModelList: [
            {
              orderDzkySeatModelList: [
                { ...seat, lastName: `王${RLO}（已停用）`, phoneNumber: `${RLO}13800000001` },
              ],
            },
          ],
        }).orderModelList;
        const passenger = itemAt(itemAt(orders, 0).orderDzkySeatModelList ?? [], 0);
        // Joins the two fields so that a single comparison covers both; a control left in either
        // one would make the texts differ.
        return `${passenger.lastName} ${passenger.phoneNumber}`;
      },
      '王（已停用） 13800000001',
    ],
    [
      'a remark of nothing but controls (read as no remark)',
      () => itemAt(decodeHistoryPassengerList([{ passengerRemark: '\u2066\u2069' }]), 0).passengerRemark,
      NO_REMARK,
    ],
    [
      'a parcel sender',
      () => itemAt(decodeParcelOrderList([{ senderActualName: `\u202B李\u202C` }]), 0).senderActualName,
      '李',
    ],
    [
      'the driver name of a sign-in',
      () => decodeUserProfile({ actualName: `张师傅${RLO}（已停用）` }).actualName,
      '张师傅（已停用）',
    ],
  ])('%s', (_, decoded, expected) => {
    expect(decoded()).toBe(expected);
  });
});

describe('the token of a sign-in', () => {
  // 4096 characters is the longest token accepted, and the list of failures below has 4097, one
  // more. The "!" is the first visible ASCII character, right after the space, which is refused.
  it.each([
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.sig-_~'],
    ['4 KB of visible ASCII', '!'.repeat(4096)],
  ])('decodes %s', (_, token) => {
    expect(decodeUserProfile({ token }).token).toBe(token);
  });

  // A token with a bad character is refused, where a name would be stripped and kept: with a
  // character removed it would be a different token. The same goes for length, as it is not cut to
  // fit.
  it.each([
    ['a control character', 'tok\nabc'],
    ['a space', 'tok abc'],
    ['a Latin-1 letter', 'tokä'],
    ['a Chinese character', 'tok司机'],
    ['a direction control', 'tok\u202Eabc'],
    ['more than 4 KB', 'a'.repeat(4097)],
  ])('fails on %s', (_, token) => {
    expect(() => decodeUserProfile({ token })).toThrow();
  });
});
