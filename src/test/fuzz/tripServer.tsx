// A dispatch server for the trip properties: good replies by path, and one generated reply for the
// path under test, used by the next request to it.
import { act, screen } from '@testing-library/react';
import { ShiftDetailPage } from '../../trip/ShiftDetailPage';
import type { Json } from '../../records/fields';
import type { ShiftInfo } from '../../records/shiftInfo';
import { decodeShiftInfo } from '../../records/shiftInfo';
import { resetToPage, rootNavigator } from '../../ui/stack/navigator';
import { envelope, type FakePlatform } from '../fakePlatform';
import { routeServer } from '../serverRoutes';
import { answer, type Reply } from './replies';
import { dispatchDetail, dispatchOrder, shiftInfo } from './samples';
import { pass } from './watch';

export const TRIP_PATHS = {
  detail: '/sjapi/dispatch/findOrderDetailByDispatchId',
  pickUp: '/sjapi/dispatch/goWithPassenger',
  check: '/sjapi/dispatch/checkDispath',
  start: '/sjapi/dispatch/startTravel',
  freeway: '/sjapi/dispatch/goAndLeaveFreeway',
  end: '/sjapi/dispatch/endTravel',
  arrived: '/sjapi/dispatch/arrived',
  bind: '/sjapi/common/createBindAxbExtension',
  find: '/sjapi/DZKY/findByOrderCode',
  verify: '/sjapi/DZKY/scanCodeRide',
  today: '/sjapi/dispatch/findByAllDispatchToDay',
} as const;

/** Every order on board: the start of the trip is not refused on the page. */
export const BOARDED_DETAIL = dispatchDetail([dispatchOrder(11, 1), dispatchOrder(12, 1)]);

/** `delayMs`: how long the server takes to answer (quick taps fall while a request is open). */
export function tripServer(fake: FakePlatform, { delayMs = 0 } = {}) {
  const good: Record<string, Json> = {
    [TRIP_PATHS.detail]: BOARDED_DETAIL,
    [TRIP_PATHS.check]: { peopleNumber: 2 },
    [TRIP_PATHS.bind]: { secretNo: '17100001234' },
  };
  let pending: { path: string; reply: Reply } | undefined;
  const server = routeServer(fake, {}, async ({ path }) => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (pending?.path === path) {
      const { reply } = pending;
      pending = undefined;
      return answer(reply);
    }
    return envelope(200, good[path] ?? null);
  });
  return {
    /** The good reply of a path from now on. */
    answerWith(path: string, data: Json) {
      good[path] = data;
    },
    /** The next request to `path` gets `reply`. */
    feed(path: string, reply: Reply) {
      pending = { path, reply };
    },
    /** Drops a fed reply that was never asked for (its run failed before the request). */
    forget() {
      pending = undefined;
    },
    /** True once the fed reply has gone out. */
    fedReplyUsed: () => pending === undefined,
    count: (path: string) => server.to(path).length,
    /** The bodies sent to `path`, in order. */
    bodiesTo: (path: string) => server.to(path).map((r) => r.body),
  };
}

const OUTCOME_HOLD_MS = 1000;

/** A fresh shift detail page over a screen beneath it, its first load done and its list at rest. */
export async function openShift(stage: number): Promise<ShiftInfo> {
  const shift = decodeShiftInfo(shiftInfo(7, stage));
  act(() => {
    resetToPage(<div data-testid="beneath" />);
    void rootNavigator.push(<ShiftDetailPage shift={shift} />, 'none');
  });
  await pass(OUTCOME_HOLD_MS + 50);
  return shift;
}

export const page = () => screen.getByTestId('shift-detail-page');
export const stageShown = () => page().dataset.stage;
export const freewayShown = () => page().dataset.freeway;
export const orderCards = () =>
  screen.queryAllByTestId('order-card').map((card) => `${card.dataset.orderCode}:${card.dataset.rideFlag}`);
