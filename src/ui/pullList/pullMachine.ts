// The state of a list's two indicators and their timers, apart from any view, so that the screen's
// controller can outlive the list's rebuilds. The list attaches itself while it is mounted; timers
// only ever run while a list is attached, and detaching releases every one of them.
import {
  PULL_SETTLE_MS,
  type ListAction,
  type LoadAction,
  type LoadOutcome,
  type RefreshAction,
  type PullController,
  type PullSettings,
  type RefreshOutcome,
} from './controller';

export type HeaderPhase = 'idle' | 'pulling' | 'armed' | 'prepared' | 'running' | 'success' | 'failure';
export type FooterPhase = HeaderPhase | 'noMore';

export interface IndicatorState<P extends string> {
  readonly phase: P;
  /** How far the finger has pulled the indicator open (px); 0 when nobody drags it. */
  readonly drag: number;
  /** When the indicator last finished showing an outcome (before any: when the list was first shown). */
  readonly updatedAt: Date;
}

export interface PullSnapshot {
  readonly header: IndicatorState<HeaderPhase>;
  readonly footer: IndicatorState<FooterPhase>;
}

/** What the attached list lends the machine: its current actions and settings. */
export interface PullHost {
  onRefresh: RefreshAction;
  /** Absent: the list has no footer, pull-ups do nothing. */
  onLoad?: LoadAction;
  settings: PullSettings;
}

const REFRESH_BUSY: ReadonlySet<HeaderPhase> = new Set(['prepared', 'running', 'success', 'failure']);
const DRAGGABLE: ReadonlySet<FooterPhase> = new Set(['idle', 'pulling', 'armed']);
const SETTLING: ReadonlySet<FooterPhase> = new Set(['prepared', 'success', 'failure']);

type Which = 'header' | 'footer';

export class PullMachine implements PullController {
  private snapshot: PullSnapshot;
  private readonly listeners = new Set<() => void>();
  private host: (() => PullHost) | null = null;
  private readonly timers: Record<Which, ReturnType<typeof setTimeout> | undefined> = {
    header: undefined,
    footer: undefined,
  };
  private shown = false;
  private firstShowPending = true;
  /** A refresh asked for from code while the header was busy: it runs once the header is idle. */
  private refreshQueued = false;
  /** The number of the latest action each indicator ran: an outcome ends only its own run. */
  private readonly runs: Record<Which, number> = { header: 0, footer: 0 };

  constructor() {
    const now = new Date();
    this.snapshot = {
      header: { phase: 'idle', drag: 0, updatedAt: now },
      footer: { phase: 'idle', drag: 0, updatedAt: now },
    };
  }

  // ---- for useSyncExternalStore

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PullSnapshot => this.snapshot;

  // ---- the list's side

  /** Called by the list when it mounts; the returned function detaches it again. */
  attach(host: () => PullHost): () => void {
    this.host = host;
    if (!this.shown) {
      this.shown = true;
      const now = new Date();
      this.set('header', { updatedAt: now });
      this.set('footer', { updatedAt: now });
    }
    return () => {
      if (this.host !== host) return;
      this.host = null;
      this.refreshQueued = false;
      this.settleAfterDetach('header');
      this.settleAfterDetach('footer');
    };
  }

  /** True exactly once per controller: the list's first showing, which may start a refresh. */
  takeFirstShow(): boolean {
    const pending = this.firstShowPending;
    this.firstShowPending = false;
    return pending;
  }

  /** The finger has pulled the header `distance` px down at the top. False: the pull is not taken. */
  dragHeader(distance: number): boolean {
    const { phase } = this.snapshot.header;
    if (!this.host || !DRAGGABLE.has(phase)) return false;
    if (distance <= 0) {
      this.set('header', { phase: 'idle', drag: 0 });
      return false;
    }
    const armed = distance >= this.settings().refreshArmDistance;
    this.set('header', { phase: armed ? 'armed' : 'pulling', drag: distance });
    return true;
  }

  releaseHeader(): void {
    const { phase } = this.snapshot.header;
    if (phase === 'armed') {
      this.set('header', { phase: 'prepared', drag: 0 });
      this.later('header', this.settleMs(), () => this.runRefresh());
    } else if (phase === 'pulling') {
      this.set('header', { phase: 'idle', drag: 0 });
    }
  }

  /** The finger has pulled `distance` px past the end. False: the pull is not taken. */
  dragFooter(distance: number): boolean {
    const host = this.host?.();
    const { phase } = this.snapshot.footer;
    // A load never starts beside a running refresh, so the footer does not even open then.
    if (!host?.onLoad || this.isRefreshBusy()) return false;
    if (phase === 'noMore') {
      this.set('footer', { drag: Math.max(distance, 0) });
      return distance > 0;
    }
    if (!DRAGGABLE.has(phase)) return false;
    if (distance <= 0) {
      this.set('footer', { phase: 'idle', drag: 0 });
      return false;
    }
    const armed = distance >= host.settings.loadArmDistance;
    this.set('footer', { phase: armed ? 'armed' : 'pulling', drag: distance });
    return true;
  }

  releaseFooter(): void {
    const { phase } = this.snapshot.footer;
    if (phase === 'armed') {
      this.set('footer', { phase: 'prepared', drag: 0 });
      this.later('footer', this.settleMs(), () => this.runLoad());
    } else if (phase === 'pulling') {
      this.set('footer', { phase: 'idle', drag: 0 });
    } else if (phase === 'noMore') {
      this.set('footer', { drag: 0 });
    }
  }

  /** The gesture was taken over by the browser: close what the finger had opened, start nothing. */
  cancelDrag(): void {
    for (const which of ['header', 'footer'] as const) {
      const { phase } = this.snapshot[which];
      if (phase === 'pulling' || phase === 'armed') this.set(which, { phase: 'idle', drag: 0 });
      else if (phase === 'noMore') this.set(which, { drag: 0 });
    }
  }

  /** A scroll brought the end of the rows near (only lists with an auto-load distance call this). */
  autoLoad(): void {
    if (this.snapshot.footer.phase === 'idle') this.runLoad();
  }

  /** A load asked for without a pull (a screen reader's action): as a released pull-up, from rest only. */
  askLoad(): void {
    if (this.snapshot.footer.phase === 'idle') this.runLoad();
  }

  // ---- the screen's side (PullController)

  callRefresh(): void {
    if (!this.host) return;
    const { phase } = this.snapshot.header;
    // A released pull is about to refresh anyway; a refresh that runs or shows its outcome may
    // have read the server before what the caller wants to see: one more follows it.
    if (phase === 'prepared') return;
    if (this.isRefreshBusy()) {
      this.refreshQueued = true;
      return;
    }
    this.runRefresh();
  }

  resetFooter(): void {
    if (this.snapshot.footer.phase === 'noMore') this.set('footer', { phase: 'idle', drag: 0 });
  }

  isRefreshBusy(): boolean {
    return REFRESH_BUSY.has(this.snapshot.header.phase);
  }

  // ---- inside

  private finishRefresh(outcome: RefreshOutcome): void {
    if (this.snapshot.header.phase !== 'running') return;
    this.showOutcome('header', outcome, this.host ? this.settings().refreshHoldMs : null);
  }

  private finishLoad(outcome: LoadOutcome): void {
    const { phase } = this.snapshot.footer;
    if (outcome === 'noMore') {
      // The mark stands whatever the footer was doing; it ends only with resetFooter().
      this.clearTimer('footer');
      this.set('footer', { phase: 'noMore', updatedAt: new Date() });
      return;
    }
    if (phase !== 'running') return;
    this.showOutcome('footer', outcome, this.host ? this.settings().loadHoldMs : null);
  }

  private runRefresh(): void {
    const host = this.host?.();
    if (!host) return;
    this.refreshQueued = false;
    this.clearTimer('header');
    this.set('header', { phase: 'running', drag: 0 });
    const run = ++this.runs.header;
    this.run(host.onRefresh, (outcome) => {
      if (run === this.runs.header) this.finishRefresh(outcome);
    });
  }

  private runLoad(): void {
    const host = this.host?.();
    // The load that was about to start is dropped while a refresh runs: the refresh brings page 1.
    if (!host?.onLoad || this.isRefreshBusy()) {
      if (this.snapshot.footer.phase === 'prepared') this.set('footer', { phase: 'idle', drag: 0 });
      return;
    }
    this.clearTimer('footer');
    this.set('footer', { phase: 'running', drag: 0 });
    const run = ++this.runs.footer;
    this.run(host.onLoad, (outcome) => {
      if (run === this.runs.footer) this.finishLoad(outcome);
    });
  }

  /**
   * Runs a screen's action and ends the indicator with the outcome it gives back. An action that
   * throws, rejects or gives back no outcome is a fault of the screen; the indicator then ends as
   * failed instead of spinning forever, and the error goes to the console.
   */
  private run<O extends LoadOutcome>(action: ListAction<O>, finish: (outcome: O | 'failure') => void): void {
    const failed = (error: unknown) => {
      console.error('pull list action failed', error);
      finish('failure');
    };
    const ended = (outcome: O | undefined) =>
      outcome ? finish(outcome) : failed(new Error('the action gave back no outcome'));
    try {
      const result = action();
      if (result && typeof result === 'object') void result.then(ended, failed);
      else ended(result);
    } catch (error) {
      failed(error);
    }
  }

  /** Shows the outcome for `holdMs`, then closes; without an attached list (null) closes at once. */
  private showOutcome(which: Which, outcome: 'success' | 'failure', holdMs: number | null): void {
    this.clearTimer(which);
    if (holdMs === null) {
      this.set(which, { phase: 'idle', drag: 0, updatedAt: new Date() });
      return;
    }
    this.set(which, { phase: outcome });
    this.later(which, holdMs, () => {
      this.set(which, { phase: 'idle', drag: 0, updatedAt: new Date() });
      if (which === 'header' && this.refreshQueued) this.runRefresh();
    });
  }

  private settleAfterDetach(which: Which): void {
    this.clearTimer(which);
    const { phase } = this.snapshot[which];
    if (phase === 'success' || phase === 'failure') {
      this.set(which, { phase: 'idle', drag: 0, updatedAt: new Date() });
    } else if (SETTLING.has(phase) || phase === 'pulling' || phase === 'armed') {
      this.set(which, { phase: 'idle', drag: 0 });
    } else {
      this.set(which, { drag: 0 });
    }
  }

  private settings(): PullSettings {
    // Only called while attached.
    return this.host!().settings;
  }

  private settleMs(): number {
    return this.settings().settleMs ?? PULL_SETTLE_MS;
  }

  private later(which: Which, ms: number, then: () => void): void {
    this.clearTimer(which);
    this.timers[which] = setTimeout(() => {
      this.timers[which] = undefined;
      then();
    }, ms);
  }

  private clearTimer(which: Which): void {
    if (this.timers[which] !== undefined) clearTimeout(this.timers[which]);
    this.timers[which] = undefined;
  }

  private set<W extends Which>(which: W, change: Partial<PullSnapshot[W]>): void {
    const current = this.snapshot[which];
    const next = { ...current, ...change };
    if (next.phase === current.phase && next.drag === current.drag && next.updatedAt === current.updatedAt) {
      return;
    }
    this.snapshot = { ...this.snapshot, [which]: next };
    for (const listener of this.listeners) listener();
  }
}
