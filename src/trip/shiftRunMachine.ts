// The run of one shift apart from any view: its stage, freeway stage and loaded detail, the rules of
// what each tap may do, and the sender of the run's own steps (pick-up, the check before the start,
// start, freeway, end, arrival), one at a time each. The boarding verification
// (verify/useBoardingVerification.ts) and the call to a passenger (orders/callPassenger.ts) send
// their requests themselves. The page's hook reads it through useSyncExternalStore and answers its
// decisions with the questions and toasts the driver sees.
import type { OperationName, ParamsOf } from '../net/operations';
import { send, type OnFailure } from '../net/send';
import type { DispatchDetail, DispatchOrder } from '../records/dispatchDetail';
import type { ShiftInfo } from '../records/shiftInfo';
import { markTripEnded, tripEnded } from './endedTrips';
import { createStepGuard, type StepGuard } from './stepGuard';
import {
  FREEWAY_BEFORE,
  FREEWAY_LEFT,
  FREEWAY_ON,
  firstUnboardedOrder,
  freewayStateFrom,
  STAGE_ASSIGNED,
  STAGE_ENDED,
  STAGE_PICKING_UP,
  STAGE_UNDERWAY,
  type FreewayState,
} from './tripRules';

export interface ShiftRunSnapshot {
  /** The shared record's dispatchStatus. */
  readonly stage: number;
  /** The last detail that was loaded. */
  readonly detail: DispatchDetail | undefined;
  /** Whether that detail carried an order list at all (the decoder turns a missing one into []). */
  readonly orderListPresent: boolean;
  readonly empty: boolean;
  readonly freeway: FreewayState;
  /** Set once the server has ended the trip from this app (this page or an earlier one of the record). */
  readonly ended: boolean;
  /** The steps whose request is open: their buttons look busy and open nothing until the reply. */
  readonly waiting: ReadonlySet<string>;
}

/** What a tap on the main button leads to now; undefined: nothing at all. */
export type MainStep = 'askPickUp' | 'notAllBoarded' | 'checkStart' | 'askEnd';

/** What a tap on the freeway button leads to now; undefined: nothing at all. */
export type FreewayStep = 'notStarted' | 'alreadyLeft' | 'enter' | 'askLeave';

const arrivedStep = (order: DispatchOrder) => `arrived:${order.orderId}`;

/** The step behind the main button at each stage that has one (the check before the start included). */
const MAIN_STEP_OF_STAGE: Readonly<Record<number, string>> = {
  [STAGE_ASSIGNED]: 'pickUp',
  [STAGE_PICKING_UP]: 'start',
  [STAGE_UNDERWAY]: 'end',
};

export class ShiftRunMachine {
  private snapshot: ShiftRunSnapshot;
  private readonly listeners = new Set<() => void>();

  private readonly guard: StepGuard;

  /** `shift` is the record shared with the list that opened the page; its stage is written in place. */
  constructor(private readonly shift: ShiftInfo) {
    this.guard = createStepGuard(undefined, () => this.set({ waiting: new Set(this.guard.openSteps()) }));
    this.snapshot = {
      stage: shift.dispatchStatus,
      detail: undefined,
      orderListPresent: false,
      empty: true,
      freeway: FREEWAY_BEFORE,
      ended: tripEnded(shift),
      waiting: new Set(),
    };
  }

  // ---- for useSyncExternalStore

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The record is shared: another screen may have moved its stage on since the last change here. */
  readonly getSnapshot = (): ShiftRunSnapshot => {
    if (this.snapshot.stage !== this.shift.dispatchStatus) {
      this.snapshot = { ...this.snapshot, stage: this.shift.dispatchStatus };
    }
    return this.snapshot;
  };

  /** The page has closed: open steps and their timers are let go. Replies still write the record. */
  dispose(): void {
    this.guard.dispose();
  }

  // ---- the load

  showDetail(detail: DispatchDetail, orderListPresent: boolean): void {
    this.set({
      detail,
      orderListPresent,
      empty: detail.orderModelList.length === 0,
      freeway: freewayStateFrom(detail, this.snapshot.freeway),
    });
  }

  // ---- what a tap may do, read when it happens

  mainStep(): MainStep | undefined {
    const { detail, orderListPresent, ended } = this.getSnapshot();
    if (ended) return undefined;
    switch (this.shift.dispatchStatus) {
      case STAGE_ASSIGNED:
        return this.guard.busy('pickUp') ? undefined : 'askPickUp';
      case STAGE_PICKING_UP:
        if (!detail || !orderListPresent) return undefined;
        if (firstUnboardedOrder(detail.orderModelList)) return 'notAllBoarded';
        return this.guard.busy('start') ? undefined : 'checkStart';
      case STAGE_UNDERWAY:
        return this.guard.busy('end') ? undefined : 'askEnd';
      default:
        return undefined;
    }
  }

  freewayStep(): FreewayStep | undefined {
    const { freeway, ended } = this.getSnapshot();
    if (ended) return undefined;
    const stage = this.shift.dispatchStatus;
    if (stage === STAGE_ASSIGNED || stage === STAGE_PICKING_UP) return 'notStarted';
    if (freeway === FREEWAY_LEFT) return 'alreadyLeft';
    if (this.guard.busy('freeway')) return undefined;
    return freeway === FREEWAY_BEFORE ? 'enter' : 'askLeave';
  }

  /** Whether the step the main button stands for at `stage` is waiting for its reply. */
  static mainWaiting(snapshot: ShiftRunSnapshot): boolean {
    const step = MAIN_STEP_OF_STAGE[snapshot.stage];
    return step !== undefined && snapshot.waiting.has(step);
  }

  static freewayWaiting(snapshot: ShiftRunSnapshot): boolean {
    return snapshot.waiting.has('freeway');
  }

  static deliveryWaiting(snapshot: ShiftRunSnapshot, order: DispatchOrder): boolean {
    return snapshot.waiting.has(arrivedStep(order));
  }

  /** The orders a verification may work on; undefined while there is nothing to verify against. */
  ordersForVerification(): readonly DispatchOrder[] | undefined {
    const { detail, orderListPresent, ended } = this.getSnapshot();
    return detail && orderListPresent && !ended ? detail.orderModelList : undefined;
  }

  mayDeliver(order: DispatchOrder): boolean {
    return !this.getSnapshot().ended && !this.guard.busy(arrivedStep(order));
  }

  // ---- the steps; each re-checks the stage when the driver confirms, not when the question opened

  pickUp(onRefused: OnFailure): void {
    if (this.shift.dispatchStatus !== STAGE_ASSIGNED) return;
    this.send('pickUp', 'goPickUp', this.ofShift(), () => this.advanceStage(STAGE_PICKING_UP), onRefused);
  }

  /** Asks the server how many have booked; the start question is the caller's. */
  checkBeforeStart(onChecked: (peopleNumber: number) => void): void {
    if (this.mainStep() !== 'checkStart') return;
    const release = this.guard.begin('start');
    if (!release) return;
    send('checkBeforeStart', this.ofShift(), {
      onFailure: release,
      onSuccess: ({ peopleNumber }) => {
        release();
        if (this.shift.dispatchStatus === STAGE_PICKING_UP && !this.snapshot.ended) onChecked(peopleNumber);
      },
      onDropped: release,
    });
  }

  start(): void {
    if (this.shift.dispatchStatus !== STAGE_PICKING_UP || this.snapshot.ended) return;
    this.send('start', 'startTrip', this.ofShift(), () => this.advanceStage(STAGE_UNDERWAY));
  }

  enterFreeway(): void {
    if (this.freewayStep() === 'enter') this.sendFreeway(0);
  }

  /** The leaving question confirmed: false when a reload meanwhile showed the freeway as left. */
  leaveFreeway(): boolean {
    const { freeway, ended } = this.snapshot;
    if (freeway === FREEWAY_LEFT) return false;
    if (freeway === FREEWAY_ON && !ended) this.sendFreeway(1);
    return true;
  }

  end(onEnded: () => void): void {
    if (this.shift.dispatchStatus !== STAGE_UNDERWAY || this.snapshot.ended) return;
    this.send('end', 'endTrip', this.ofShift(), () => {
      // Reopened from the same list, the shift must offer nothing more.
      markTripEnded(this.shift);
      this.advanceStage(STAGE_ENDED, { ended: true });
      onEnded();
    });
  }

  arrived(order: DispatchOrder, onDelivered: () => void, onRefused: OnFailure): void {
    if (this.snapshot.ended) return;
    this.send(arrivedStep(order), 'markArrived', { orderId: order.orderId ?? null }, onDelivered, onRefused);
  }

  // ---- inside

  private sendFreeway(freewayStatus: 0 | 1): void {
    this.send('freeway', 'reportFreeway', { ...this.ofShift(), freewayStatus }, () => {
      const to = freewayStatus === 0 ? FREEWAY_ON : FREEWAY_LEFT;
      // A late "entered" must not move the freeway back once it has been left.
      if (this.snapshot.freeway < to) this.set({ freeway: to });
    });
  }

  /** The shift as the server knows it: its dispatchId, a number. */
  private ofShift(): ParamsOf<'startTrip'> {
    return { dispatchId: this.shift.dispatchId };
  }

  /**
   * The one way a step goes out: once at a time, and the step free again on every outcome (an
   * unreadable reply too, so that it may be tried again at once).
   */
  private send<N extends OperationName>(
    step: string,
    operation: N,
    params: ParamsOf<N>,
    onSuccess: () => void,
    onRefused?: OnFailure,
  ): void {
    const release = this.guard.begin(step);
    if (!release) return;
    send(operation, params, {
      onFailure: (message) => {
        release();
        onRefused?.(message);
      },
      onSuccess: () => {
        release();
        onSuccess();
      },
      onDropped: release,
    });
  }

  // The record is written even when the page has gone: the server has moved on, and the list that
  // holds the record must reopen the shift at the new stage. It only ever moves forward.
  private advanceStage(to: number, change: Partial<ShiftRunSnapshot> = {}): void {
    if (this.shift.dispatchStatus < to) this.shift.dispatchStatus = to;
    this.set(change);
  }

  private set(change: Partial<ShiftRunSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change, stage: this.shift.dispatchStatus };
    for (const listener of [...this.listeners]) listener();
  }
}
