// Small history replies and a scripted dispatch server for the history screens.
import { vi } from 'vitest';
import type { HistoryPassenger, HistoryShift } from '../../records';
import { envelope, type FakePlatform } from '../fakePlatform';
import type { PullController } from '../../ui/pullList';

const DETAIL_PATH = '/sjapi/dispatch/findByAllDispatchDetil';

/**
 * Fields in `over` are spread last, so they replace the defaults. `n` sets only the id and the
 * plate: 7 gives `dispathId` 1007 and a plate ending in 00007.
 */
export function historyShift(n: number, over: Partial<HistoryShift> = {}): HistoryShift {
  return {
    dispathId: 1000 + n,
    vehicleNumber: `豫A·${String(n).padStart(5, '0')}`,
    startSite: '郑州东站',
    endSite: '洛阳龙门站',
    departureDate: '2024-05-01',
    shiftTime: '08:30',
    arriveTime: '10:45',
    surplusSeatNumber: 2,
    peopleNumber: 5,
    totalAmount: 120,
    ...over,
  };
}

/**
 * `over` accepts values of any type, so a test can send a malformed field, while `satisfies` still
 * makes a missing `HistoryPassenger` key a compile error.
 */
export function historyPassenger(n: number, over: Record<string, unknown> = {}) {
  return {
    startPlace: `上车点${n}`,
    endPlace: `下车点${n}`,
    phoneNumber: `1380000${String(n).padStart(4, '0')}`,
    passengerRemark: `备注${n}`,
    seatNumber: 1,
    seatName: `${n}号座`,
    ...over,
  } satisfies Record<keyof HistoryPassenger, unknown>;
}

/** The shifts 1..total, served 20 (or pageSize) a page as the server does. */
export function historyPage(total: number, pageNum: number, pageSize = 20) {
  const first = (pageNum - 1) * pageSize;
  // With 45 shifts, page 3 starts at offset 40 and holds min(20, 5) = 5 rows, numbers 41 to 45.
  // Page 4 would come to -15, which is raised to 0 and gives no rows.
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, i) =>
    historyShift(first + i + 1),
  );
  return { total, rows };
}

/** Answers the history list from a server holding `total` shifts, and the detail with `passengers`. */
export function serveHistory(fake: FakePlatform, total: number, passengers: unknown[] = []) {
  // Returned while still empty and filled as requests arrive, so a test reads it after acting.
  const requests: URL[] = [];
  fake.onHttp((request) => {
    const url = new URL(request.url);
    requests.push(url);
    if (url.pathname === DETAIL_PATH) return envelope(200, passengers);
    return envelope(200, historyPage(total, Number(url.searchParams.get('pageNum'))));
  });
  return requests;
}

export function spyController() {
  return {
    resetFooter: vi.fn(),
    callRefresh: vi.fn(),
    isRefreshBusy: vi.fn(() => false),
  } satisfies PullController;
}
