/*
 * Builds nested server records for the trip tests: a detail holds orders and an order holds seats.
 * Overrides are spread last, so a test names just the fields it changes, and an explicit null
 * stays null. A call returns a new object that the test may change.
 */
import { shiftSample } from '../shiftSample';
import type { ShiftInfo } from '../../records/shiftInfo';
import type { Json } from '../../records/fields';

// Small records as the dispatch server sends them, for the trip screens' tests.

export function shiftInfo(overrides: Partial<ShiftInfo> = {}): ShiftInfo {
  return shiftSample(overrides);
}

type Raw = Record<string, Json>;

export function seat(overrides: Raw = {}): Raw {
  return {
    morePassengerId: 501,
    lastName: '张',
    sex: '0',
    startPlace: '南京南站',
    startPlaceLng: 118.79,
    startPlaceLat: 31.97,
    endPlace: '扬州东站',
    endPlaceLng: 119.46,
    endPlaceLat: 32.39,
    phoneNumber: '13900000000',
    seatName: 'A1',
    ...overrides,
  };
}

/** An order; `seats` stands for its orderDzkySeatModelList. */
export function order({ seats, ...rest }: Raw = {}): Raw {
  // An empty seats array stays empty; null or no seats gives one default seat.
  return {
    orderId: 11,
    orderCode: 'DZ1001',
    remark: null,
    rideFlag: 0,
    orderSource: '1',
    orderDzkySeatModelList: seats ?? [seat()],
    ...rest,
  };
}

export function detail(overrides: Raw = {}): Raw {
  return {
    dispatchId: 7,
    startSite: '南京',
    endSite: '扬州',
    departureDate: '2026-12-20',
    lineId: 3,
    shiftTime: '08:30',
    arriveTime: null,
    goFreewayTime: null,
    leaveFreewayTime: null,
    orderModelList: [order()],
    ...overrides,
  };
}
