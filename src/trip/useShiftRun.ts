import { useCallback, useEffect, useReducer, useState } from 'react';
import { z } from 'zod';
import { DriverApi } from '../net/DriverApi';
import { decodeDispatchDetail, type DispatchDetail, type DispatchOrder } from '../records/dispatchDetail';
import { decodeWith, integer } from '../records/fields';
import type { ShiftInfo } from '../records/shiftInfo';
import { dialogStore } from '../ui/dialogs';
import { showToast } from '../ui/overlay';
import type { PullController } from '../ui/pullList';
import { useRoute } from '../ui/route';
import { useMounted } from '../ui/useMounted';
import { indicatorEnd } from '../ui/wait/serverWaits';
import { useServerWaits } from '../ui/wait/useServerWaits';
import { createStepGuard } from './stepGuard';
import { askTripQuestion as ask } from './tripQuestion';
import {
  FREEWAY_BEFORE,
  FREEWAY_LEFT,
  FREEWAY_ON,
  firstUnboardedOrder,
  freewayStateFrom,
  STAGE_ASSIGNED,
  STAGE_PICKING_UP,
  STAGE_UNDERWAY,
  startQuestion,
  TRIP_TEXTS,
  type FreewayState,
} from './tripRules';

export const CLOSE_AFTER_END_MS = 1000;

const checkReplySchema = z.object({ peopleNumber: integer });

/** What the page keeps between rebuilds; handlers read it when they run, never from a past render. */
interface RunState {
  detail: DispatchDetail | undefined;
  /** Whether the last detail carried an order list at all (the decoder turns a missing one into []). */
  orderListPresent: boolean;
  empty: boolean;
  freeway: FreewayState;
  /** Set once the server has ended the trip; the page is about to close. */
  ended: boolean;
}

export interface ShiftRun {
  stage: number;
  detail: DispatchDetail | undefined;
  empty: boolean;
  freeway: FreewayState;
  /** The list's refresh action. */
  load(): void;
  /** A refresh from code; asked for while the indicator is busy, it runs once the indicator is free. */
  reload(): void;
  tapMain(): void;
  tapFreeway(): void;
  /** The orders a verification may work on; undefined while there is nothing to verify against. */
  ordersForVerification(): readonly DispatchOrder[] | undefined;
  deliver(order: DispatchOrder): void;
}

/** A page button tapped while a dialog is in front does nothing: the dialog is the driver's focus. */
const dialogInFront = () => dialogStore.get().length > 0;

function toastMessage(message: string) {
  if (message) showToast(message);
}

/**
 * The stage machine of one shift. The stage lives in the shared ShiftInfo, so that the list that
 * opened the page goes on from it; it only ever moves forward, whatever order replies arrive in.
 */
export function useShiftRun(shift: ShiftInfo, controller: PullController): ShiftRun {
  const mounted = useMounted();
  const waits = useServerWaits();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState<RunState>(() => ({
    detail: undefined,
    orderListPresent: false,
    empty: true,
    freeway: FREEWAY_BEFORE,
    ended: false,
  }));
  const [guard] = useState(() => createStepGuard());
  const [closeTimer] = useState(() => ({ id: undefined as ReturnType<typeof setTimeout> | undefined }));

  useEffect(
    () => () => {
      guard.dispose();
      clearTimeout(closeTimer.id);
    },
    [guard, closeTimer],
  );

  const dispatchId = shift.dispatchId;
  const refreshScreen = useCallback(() => {
    if (mounted()) rebuild();
  }, [mounted]);

  // The record is written even when the page has gone: the server has moved on, and the list that
  // holds the record must reopen the shift at the new stage.
  const advanceStage = (to: number) => {
    if (shift.dispatchStatus < to) shift.dispatchStatus = to;
    refreshScreen();
  };

  const load = useCallback(() => {
    waits.send('detail', {
      operation: DriverApi.fetchDispatchDetail,
      params: { dispatchId },
      decode: (data) => ({
        detail: decodeDispatchDetail(data),
        // The decoder turns a missing order list into [].
        orderListPresent: Array.isArray((data as { orderModelList?: unknown }).orderModelList),
      }),
      onSuccess: ({ detail, orderListPresent }) => {
        state.detail = detail;
        state.orderListPresent = orderListPresent;
        state.empty = detail.orderModelList.length === 0;
        state.freeway = freewayStateFrom(detail, state.freeway);
      },
      onEnd: (end) => {
        controller.finishRefresh(indicatorEnd(end));
        rebuild();
      },
    });
  }, [dispatchId, controller, state, waits]);

  // A reload asked for while the list is busy runs once the indicator is free.
  const reload = () => {
    if (mounted()) controller.callRefresh();
  };

  const sendPickUp = () => {
    if (shift.dispatchStatus !== STAGE_ASSIGNED) return;
    const release = guard.begin('pickUp');
    if (!release) return;
    DriverApi.goPickUp(
      { dispatchId },
      (message) => {
        release();
        if (mounted()) toastMessage(message);
      },
      () => {
        release();
        advanceStage(STAGE_PICKING_UP);
      },
      // An unreadable reply ends the request too: the step may be tried again at once.
      release,
    );
  };

  const sendStart = () => {
    if (shift.dispatchStatus !== STAGE_PICKING_UP || state.ended) return;
    const release = guard.begin('start');
    if (!release) return;
    DriverApi.startTrip(
      { dispatchId },
      release,
      () => {
        release();
        advanceStage(STAGE_UNDERWAY);
      },
      release,
    );
  };

  const checkAndAskStart = () => {
    const { detail } = state;
    if (!detail || !state.orderListPresent) return;
    if (firstUnboardedOrder(detail.orderModelList)) {
      showToast(TRIP_TEXTS.notAllBoarded);
      return;
    }
    const release = guard.begin('start');
    if (!release) return;
    DriverApi.checkBeforeStart(
      { dispatchId },
      release,
      (data) => {
        release();
        if (!mounted()) return;
        const { peopleNumber } = decodeWith(checkReplySchema, data, 'checkDispath');
        if (shift.dispatchStatus !== STAGE_PICKING_UP) return;
        ask(startQuestion(peopleNumber), sendStart);
      },
      release,
    );
  };

  const sendEnd = () => {
    if (shift.dispatchStatus !== STAGE_UNDERWAY || state.ended) return;
    const release = guard.begin('end');
    if (!release) return;
    DriverApi.endTrip(
      { dispatchId },
      release,
      () => {
        release();
        state.ended = true;
        showToast(TRIP_TEXTS.tripEnded);
        if (!mounted()) return;
        clearTimeout(closeTimer.id);
        // close() acts on this page only: if it has gone by then, nothing beneath is closed.
        closeTimer.id = setTimeout(() => route.close(true), CLOSE_AFTER_END_MS);
      },
      release,
    );
    refreshScreen();
  };

  const tapMain = () => {
    if (dialogInFront() || state.ended) return;
    switch (shift.dispatchStatus) {
      case STAGE_ASSIGNED:
        if (!guard.busy('pickUp')) ask(TRIP_TEXTS.pickUpQuestion, sendPickUp);
        return;
      case STAGE_PICKING_UP:
        checkAndAskStart();
        return;
      case STAGE_UNDERWAY:
        if (!guard.busy('end')) ask(TRIP_TEXTS.endQuestion, sendEnd);
        return;
      default:
        return;
    }
  };

  const sendFreeway = (freewayStatus: 0 | 1) => {
    const release = guard.begin('freeway');
    if (!release) return;
    DriverApi.reportFreeway(
      { dispatchId, freewayStatus },
      release,
      () => {
        release();
        const to = freewayStatus === 0 ? FREEWAY_ON : FREEWAY_LEFT;
        if (state.freeway < to) state.freeway = to;
        refreshScreen();
      },
      release,
    );
  };

  const tapFreeway = () => {
    if (dialogInFront() || state.ended) return;
    const stage = shift.dispatchStatus;
    if (stage === STAGE_ASSIGNED || stage === STAGE_PICKING_UP) {
      showToast(TRIP_TEXTS.tripNotStarted);
      return;
    }
    if (state.freeway === FREEWAY_LEFT) {
      showToast(TRIP_TEXTS.freewayAlreadyLeft);
      return;
    }
    if (guard.busy('freeway')) return;
    if (state.freeway === FREEWAY_BEFORE) {
      sendFreeway(0);
      return;
    }
    ask(TRIP_TEXTS.leaveFreewayQuestion, () => {
      // A reload while the question was open may have shown the freeway as already left.
      if (state.freeway === FREEWAY_LEFT) showToast(TRIP_TEXTS.freewayAlreadyLeft);
      else if (state.freeway === FREEWAY_ON && !state.ended) sendFreeway(1);
    });
  };

  const ordersForVerification = () => {
    if (dialogInFront() || !state.detail || !state.orderListPresent) return undefined;
    return state.detail.orderModelList;
  };

  const deliver = (order: DispatchOrder) => {
    if (dialogInFront()) return;
    const step = `arrived:${order.orderId}`;
    if (guard.busy(step)) return;
    ask(
      TRIP_TEXTS.deliveredQuestion,
      () => {
        const release = guard.begin(step);
        if (!release) return;
        DriverApi.markArrived(
          { orderId: order.orderId ?? null },
          (message) => {
            release();
            if (mounted()) toastMessage(message);
          },
          () => {
            release();
            reload();
          },
          release,
        );
      },
      'large',
    );
  };

  return {
    stage: shift.dispatchStatus,
    detail: state.detail,
    empty: state.empty,
    freeway: state.freeway,
    load,
    reload,
    tapMain,
    tapFreeway,
    ordersForVerification,
    deliver,
  };
}
