import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DispatchDetail, DispatchOrder } from '../records/dispatchDetail';
import type { ShiftInfo } from '../records/shiftInfo';
import { dialogStore } from '../ui/layers/dialogs';
import { showToast } from '../ui/layers/overlay';
import type { PullController, RefreshOutcome } from '../ui/pullList';
import { useRoute } from '../ui/stack/route';
import { useScreenLife } from '../ui/stack/screenLife';
import { useSingleRequest } from '../net/wait/useSingleRequest';
import { ShiftRunMachine } from './shiftRunMachine';
import { askTripQuestion } from './tripQuestion';
import { startQuestion, TRIP_TEXTS, type FreewayState } from './tripRules';

export const CLOSE_AFTER_END_MS = 1000;

export interface ShiftRun {
  stage: number;
  detail: DispatchDetail | undefined;
  empty: boolean;
  freeway: FreewayState;
  /** The trip has been ended from this app: every trip control is inactive. */
  ended: boolean;
  /** The same, read when a reply or a confirmation comes in rather than at the last render. */
  isEnded(): boolean;
  /** The main button's step waits for its reply. */
  mainWaiting: boolean;
  freewayWaiting: boolean;
  /** The order's "送达" waits for its reply. */
  deliveryWaiting(order: DispatchOrder): boolean;
  /** The list's refresh action; gives back how its request ended, for the indicator. */
  load(): Promise<RefreshOutcome>;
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

/**
 * The view of one shift's run: the machine holds the stages and sends the steps; this hook asks
 * the driver's questions and shows the toasts, both only while the page is on screen.
 */
export function useShiftRun(shift: ShiftInfo, controller: PullController): ShiftRun {
  const life = useScreenLife();
  const route = useRoute();
  const [machine] = useState(() => new ShiftRunMachine(shift));
  const run = useSyncExternalStore(machine.subscribe, machine.getSnapshot);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const timer = closeTimer;
    return () => {
      machine.dispose();
      clearTimeout(timer.current);
    };
  }, [machine]);

  const dispatchId = shift.dispatchId;

  const { refresh: load } = useSingleRequest({
    operation: 'fetchDispatchDetail',
    params: { dispatchId },
    screen: life,
    onShown: ({ detail, orderListPresent }) => machine.showDetail(detail, orderListPresent),
  });

  // A reload asked for while the list is busy runs once the indicator is free.
  const reload = () => {
    if (life.shown()) controller.callRefresh();
  };

  const ask = (text: string, onConfirm: () => void, size?: 'large') =>
    life.open(() => askTripQuestion(text, onConfirm, size));
  /** A step's refusal, shown on top of the client's own toast while the page is there to see. */
  const toastRefusal = (message: string) => {
    if (message && life.shown()) showToast(message);
  };

  const ended = () => {
    // The driver is told even when the page has already gone; only a page still there closes.
    showToast(TRIP_TEXTS.tripEnded);
    if (!life.shown()) return;
    clearTimeout(closeTimer.current);
    // close() acts on this page only: if it has gone by then, nothing beneath is closed.
    closeTimer.current = setTimeout(() => route.close(true), CLOSE_AFTER_END_MS);
  };

  const tapMain = () => {
    if (dialogInFront()) return;
    switch (machine.mainStep()) {
      case 'askPickUp':
        ask(TRIP_TEXTS.pickUpQuestion, () => machine.pickUp(toastRefusal));
        return;
      case 'notAllBoarded':
        showToast(TRIP_TEXTS.notAllBoarded);
        return;
      case 'checkStart':
        machine.checkBeforeStart((peopleNumber) => ask(startQuestion(peopleNumber), () => machine.start()));
        return;
      case 'askEnd':
        ask(TRIP_TEXTS.endQuestion, () => machine.end(ended));
        return;
      default:
        return;
    }
  };

  const tapFreeway = () => {
    if (dialogInFront()) return;
    switch (machine.freewayStep()) {
      case 'notStarted':
        showToast(TRIP_TEXTS.tripNotStarted);
        return;
      case 'alreadyLeft':
        showToast(TRIP_TEXTS.freewayAlreadyLeft);
        return;
      case 'enter':
        machine.enterFreeway();
        return;
      case 'askLeave':
        ask(TRIP_TEXTS.leaveFreewayQuestion, () => {
          if (!machine.leaveFreeway()) showToast(TRIP_TEXTS.freewayAlreadyLeft);
        });
        return;
      default:
        return;
    }
  };

  const ordersForVerification = () => (dialogInFront() ? undefined : machine.ordersForVerification());

  const deliver = (order: DispatchOrder) => {
    if (dialogInFront() || !machine.mayDeliver(order)) return;
    ask(TRIP_TEXTS.deliveredQuestion, () => machine.arrived(order, reload, toastRefusal), 'large');
  };

  return {
    stage: run.stage,
    detail: run.detail,
    empty: run.empty,
    freeway: run.freeway,
    ended: run.ended,
    isEnded: () => machine.getSnapshot().ended,
    mainWaiting: ShiftRunMachine.mainWaiting(run),
    freewayWaiting: ShiftRunMachine.freewayWaiting(run),
    deliveryWaiting: (order) => ShiftRunMachine.deliveryWaiting(run, order),
    load,
    reload,
    tapMain,
    tapFreeway,
    ordersForVerification,
    deliver,
  };
}
