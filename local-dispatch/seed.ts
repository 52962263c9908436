import { daysBefore, formatDate, formatDateTime } from './dates';
import { AVATAR_PATH, MISSING_VEHICLE_PATH, VEHICLE_PATH } from './media';
import type { Driver, HistoryEntry, HistoryPassengerRow, Order, ParcelOrderRow, Seat, Shift } from './model';

// The fixture every start and every reset begins from. Journey tests rely on these numbers, codes
// and stages; the README of this folder lists them.

export const DRIVER_A_PHONE = '13800000001';
export const DRIVER_B_PHONE = '13800000002';
export const DRIVER_C_PHONE = '13800000003';
export const DEFAULT_HISTORY_SIZE = 25;
export const PARCEL_COUNT = 30;

/** The seed's lists repeat: the item at `i`, counted round the list. */
function cycle<T>(list: readonly T[], i: number): T {
  const item = list[i % list.length];
  if (item === undefined) throw new Error('a seed list is empty');
  return item;
}

export function seedDrivers(): Driver[] {
  return [
    {
      id: 1,
      phoneNumber: DRIVER_A_PHONE,
      actualName: '张师傅',
      avatarPath: AVATAR_PATH,
      moduleCode: 'JRBC,LSBC,XJKY',
    },
    { id: 2, phoneNumber: DRIVER_B_PHONE, actualName: '李师傅', avatarPath: '', moduleCode: '' },
    // A name full of markup: the service pages must show it as text.
    {
      id: 3,
      phoneNumber: DRIVER_C_PHONE,
      actualName: '王师傅<b>&"测试"</b>',
      avatarPath: AVATAR_PATH,
      moduleCode: 'JRBC',
    },
  ];
}

const NANJING_SOUTH = { lng: 118.797499, lat: 31.968855 };
const SUZHOU_NORTH = { lng: 120.638523, lat: 31.420527 };

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

function seat(morePassengerId: number, fields: Omit<Seat, 'morePassengerId'>): Seat {
  return { morePassengerId, ...fields };
}

/** A passenger with complete places and coordinates, varied a little by the id. */
function plainSeat(morePassengerId: number, lastName: string, sex: string, seatName: string): Seat {
  const k = morePassengerId % 10;
  return seat(morePassengerId, {
    lastName,
    sex,
    startPlaceLng: round6(NANJING_SOUTH.lng + k / 1000),
    startPlaceLat: round6(NANJING_SOUTH.lat + k / 1000),
    startPlace: `南京市雨花台区软件大道${100 + k}号`,
    endPlaceLng: round6(SUZHOU_NORTH.lng - k / 1000),
    endPlaceLat: round6(SUZHOU_NORTH.lat - k / 1000),
    endPlace: `苏州市相城区高铁新城${k + 1}号门`,
    phoneNumber: `1390000${String(morePassengerId % 10000).padStart(4, '0')}`,
    seatName,
  });
}

function order(orderId: number, fields: Partial<Order> & Pick<Order, 'rideFlag'>): Order {
  return {
    orderId,
    orderCode: `DZ${orderId}`,
    rideCode: `RC${orderId}`,
    orderSource: '1',
    actualName: '陈晓明',
    idCard: '320102198805061234',
    amount: 60,
    ...fields,
  };
}

interface ShiftFields {
  dispatchId: number;
  shiftTime: string;
  arriveTime: string;
  dispatchStatus: number;
  orders: Order[] | null;
  goodScore?: number;
  imgPath?: string;
  goFreewayTime?: string;
  leaveFreewayTime?: string;
  vehicleNumber?: string;
}

function shift(driverId: number, today: string, f: ShiftFields): Shift {
  return {
    driverId,
    lineId: 11,
    lineName: '南京—苏州城际专线',
    startSite: '南京南站',
    endSite: '苏州北站',
    departureDate: today,
    brandName: '宇通',
    modelName: 'ZK6729',
    vehicleNumber: f.vehicleNumber ?? '苏A·D1234',
    goodScore: f.goodScore ?? 5,
    seatCount: 12,
    imgPath: f.imgPath ?? VEHICLE_PATH,
    ...f,
  };
}

export function seedTodayShifts(now: Date): Shift[] {
  const today = formatDate(now);
  const at = (time: string) => `${today} ${time}`;
  const a = (f: ShiftFields) => shift(1, today, f);
  return [
    // Ended earlier today: no next step, blank main button.
    a({
      dispatchId: 1004,
      shiftTime: '06:00',
      arriveTime: '08:30',
      dispatchStatus: 3,
      goFreewayTime: at('06:40:00'),
      leaveFreewayTime: at('08:05:00'),
      orders: [
        order(100401, { rideFlag: 2, remark: '', seats: [plainSeat(1004011, '孙', '0', 'A1')] }),
        order(100402, { rideFlag: 2, seats: [plainSeat(1004021, '周', '1', 'A2')] }),
      ],
    }),
    // Assigned: every card rule in one shift, for the full journey from pick-up to the end.
    a({
      dispatchId: 1001,
      shiftTime: '08:30',
      arriveTime: '11:00',
      dispatchStatus: 0,
      orders: [
        // A platform order with three passengers, the third without a phone number.
        order(100101, {
          rideFlag: 0,
          orderSource: '2',
          remark: '行李较多，需要后备箱',
          actualName: '张伟',
          idCard: '320102198805061234',
          amount: 180,
          seats: [
            plainSeat(1001011, '张', '0', 'A1'),
            plainSeat(1001012, '李', '1', 'A2'),
            { ...plainSeat(1001013, '王', '1', 'A3'), phoneNumber: undefined, sex: undefined },
          ],
        }),
        // Pick-up place without coordinates, drop-off with latitude 0; an empty remark.
        order(100102, {
          rideFlag: 0,
          remark: '',
          actualName: '刘洋',
          idCard: '320102880506123',
          amount: 60,
          seats: [
            seat(1001021, {
              lastName: '刘',
              sex: '0',
              startPlace: '南京市鼓楼区中山北路1号',
              endPlaceLng: 120.61,
              endPlaceLat: 0,
              endPlace: '苏州市姑苏区人民路8号',
              phoneNumber: '13900001021',
              seatName: 'B1',
            }),
          ],
        }),
        // Booked without seat selection: no seat list at all.
        order(100103, { rideFlag: 0, actualName: '赵静', idCard: '32010219900101002X', amount: 60 }),
        // Complete places and coordinates: navigation works.
        order(100104, {
          rideFlag: 0,
          remark: '请在小区北门等候',
          actualName: '吴凡',
          idCard: '320102199203154321',
          amount: 120,
          seats: [plainSeat(1001041, '吴', '0', 'B2'), plainSeat(1001042, '郑', '1', 'B3')],
        }),
      ],
    }),
    // Picking up: one order still to verify, one on board, one done.
    a({
      dispatchId: 1002,
      shiftTime: '10:00',
      arriveTime: '12:30',
      dispatchStatus: 1,
      goodScore: 4.5,
      vehicleNumber: '苏A·D5678',
      orders: [
        order(100201, {
          rideFlag: 0,
          remark: '带一个婴儿座椅',
          actualName: '冯丽',
          idCard: '320102199507081111',
          amount: 120,
          seats: [plainSeat(1002011, '冯', '1', 'A1'), plainSeat(1002012, '陈', '0', 'A2')],
        }),
        order(100202, { rideFlag: 1, actualName: '褚强', seats: [plainSeat(1002021, '褚', '0', 'B1')] }),
        order(100203, { rideFlag: 2, actualName: '卫东', seats: [plainSeat(1002031, '卫', '0', 'B2')] }),
      ],
    }),
    // On the trip, not yet on the freeway.
    a({
      dispatchId: 1003,
      shiftTime: '13:30',
      arriveTime: '16:00',
      dispatchStatus: 2,
      orders: [
        order(100301, {
          rideFlag: 1,
          remark: '到站前电话联系',
          actualName: '蒋华',
          amount: 180,
          seats: [
            plainSeat(1003011, '蒋', '0', 'A1'),
            plainSeat(1003012, '沈', '1', 'A2'),
            plainSeat(1003013, '韩', '1', 'A3'),
          ],
        }),
        order(100302, { rideFlag: 2, actualName: '杨光', seats: [plainSeat(1003021, '杨', '0', 'B1')] }),
        order(100303, {
          rideFlag: 1,
          orderSource: '2',
          actualName: '朱敏',
          seats: [plainSeat(1003031, '朱', '1', 'B2')],
        }),
      ],
    }),
    // On the trip and already on the freeway.
    a({
      dispatchId: 1006,
      shiftTime: '15:00',
      arriveTime: '17:30',
      dispatchStatus: 2,
      goFreewayTime: at('15:20:00'),
      orders: [
        order(100601, { rideFlag: 1, actualName: '秦岚', seats: [plainSeat(1006011, '秦', '1', 'A1')] }),
      ],
    }),
    // Assigned, nobody booked, and a vehicle picture that does not load.
    a({
      dispatchId: 1005,
      shiftTime: '17:00',
      arriveTime: '19:30',
      dispatchStatus: 0,
      imgPath: MISSING_VEHICLE_PATH,
      vehicleNumber: '苏A·D9012',
      orders: null,
    }),
  ];
}

export const LARGE_SHIFT_ID = 1007;
/** Passenger ids are the order id followed by one digit. */
export const MOST_PASSENGERS_PER_ORDER = 9;
const SURNAMES = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫'];

/**
 * A shift at 05:30, first in the day's lists, with `orders` orders sharing `passengers` passengers as evenly as they go, all at
 * `dispatchStatus`: on board (rideFlag 1) from stage 2 on, else still to verify, so that every
 * passenger row has its button. Order ids 100701…, ride and order codes as every order's.
 */
export function seedLargeShift(
  now: Date,
  { orders, passengers, dispatchStatus }: { orders: number; passengers: number; dispatchStatus: number },
): Shift {
  const today = formatDate(now);
  const rideFlag = dispatchStatus >= 2 ? 1 : 0;
  return shift(1, today, {
    dispatchId: LARGE_SHIFT_ID,
    shiftTime: '05:30',
    arriveTime: '08:00',
    dispatchStatus,
    vehicleNumber: '苏A·D3456',
    orders: Array.from({ length: orders }, (_, i) => {
      const orderId = LARGE_SHIFT_ID * 100 + 1 + i;
      const count = Math.floor(passengers / orders) + (i < passengers % orders ? 1 : 0);
      return order(orderId, {
        rideFlag,
        orderSource: i % 4 === 3 ? '2' : '1',
        remark: cycle(REMARKS, i) ?? '',
        actualName: `${cycle(SURNAMES, i)}先生`,
        amount: 60 * count,
        seats: Array.from({ length: count }, (_, k) =>
          plainSeat(
            orderId * 10 + 1 + k,
            cycle(SURNAMES, i + k),
            String((i + k) % 2),
            `${'ABCDEFGHIJ'[k]}${i + 1}`,
          ),
        ),
      });
    }),
  });
}

const HISTORY_ROUTES = [
  { startSite: '南京南站', endSite: '苏州北站', shiftTime: '08:30', arriveTime: '11:00' },
  { startSite: '苏州北站', endSite: '南京南站', shiftTime: '14:00', arriveTime: '16:30' },
  { startSite: '南京禄口机场', endSite: '无锡东站', shiftTime: '19:00', arriveTime: '21:10' },
];
const HISTORY_AMOUNTS = [120, 99.5, 240, 180.5, 60];
const REMARKS = ['', '带一只小狗', null, '需要开发票'];

/** Passengers of one generated past shift; every fifth shift has none. */
function historyPassengers(index: number): HistoryPassengerRow[] {
  if (index % 5 === 3) return [];
  const count = 1 + (index % 3);
  return Array.from({ length: count }, (_, k) => {
    const seats = 1 + ((index + k) % 2);
    return {
      startPlace: `南京市建邺区江东中路${10 + k}号`,
      endPlace: `苏州市工业园区星湖街${20 + k}号`,
      phoneNumber: `1370000${String((index * 3 + k) % 10000).padStart(4, '0')}`,
      passengerRemark: cycle(REMARKS, index + k),
      seatNumber: seats,
      seatName: seats === 1 ? `A${k + 1}` : `A${k + 1},B${k + 1}`,
    };
  });
}

/** count past shifts, newest first, ids from 900001. */
export function generateHistory(count: number, now: Date): HistoryEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const route = cycle(HISTORY_ROUTES, i);
    const passengers = historyPassengers(i);
    const people = passengers.reduce((n, p) => n + (p.seatNumber ?? 0), 0);
    return {
      shift: {
        dispathId: 900001 + i,
        vehicleNumber: i % 2 === 0 ? '苏A·D1234' : '苏A·D5678',
        ...route,
        departureDate: formatDate(daysBefore(now, 1 + Math.floor(i / 3))),
        surplusSeatNumber: 12 - people,
        peopleNumber: people,
        totalAmount: cycle(HISTORY_AMOUNTS, i),
      },
      passengers,
    };
  });
}

const CITIES = [
  { city: '南京市', areas: ['玄武区', '秦淮区', '建邺区', '鼓楼区'] },
  { city: '苏州市', areas: ['姑苏区', '吴中区', '相城区', '工业园区'] },
  { city: '无锡市', areas: ['梁溪区', '滨湖区', '新吴区'] },
];
const SENDERS = ['钱多多', '孙小美', '李大壮', '周晓', '吴一凡', '郑好'];
const RECIPIENTS = ['王芳', '冯伟', '陈静', '褚明', '卫国', '蒋丽'];

/** PARCEL_COUNT parcel orders waiting to be collected (0) or delivered (5); the last has an unknown state. */
export function seedParcels(now: Date): ParcelOrderRow[] {
  return Array.from({ length: PARCEL_COUNT }, (_, i) => {
    const from = cycle(CITIES, i);
    const to = cycle(CITIES, i + 1);
    const paid = new Date(now);
    paid.setHours(7, 0, 0, 0);
    paid.setMinutes(i * 17);
    return {
      id: 3001 + i,
      orderCode: `XJ${20240000 + 3001 + i}`,
      senderActualName: cycle(SENDERS, i),
      senderCityName: from.city,
      senderAreaName: cycle(from.areas, i),
      recipientActualName: cycle(RECIPIENTS, i),
      recipientCityName: to.city,
      recipientAreaName: cycle(to.areas, i),
      orderStatus: 1,
      deliveryStatus: i === PARCEL_COUNT - 1 ? 3 : i % 3 === 0 ? 5 : 0,
      payTime: formatDateTime(paid),
    };
  });
}
