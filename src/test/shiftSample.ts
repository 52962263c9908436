import type { ShiftInfo } from '../records/shiftInfo';

/** One shift as the dispatch server lists it; tests change what they look at. */
export function shiftSample(overrides: Partial<ShiftInfo> = {}): ShiftInfo {
  return {
    dispatchId: 7,
    imgUrl: 'https://img.test/bus.png',
    lineName: '南京-扬州',
    brandName: '宇通',
    modelName: 'ZK6',
    shiftTime: '08:30',
    departureDate: '2026-12-20',
    vehicleNumber: '苏A12345',
    goodScore: 4.5,
    peopleNumber: 3,
    surplusSeatNumber: 1,
    dispatchStatus: 0,
    ...overrides,
  };
}
