// The contract between a screen and its pull list. The screen owns the controller (created once per
// screen); its refresh and load actions give back how their own request ended, and an indicator that
// has started keeps running until then.

export type RefreshOutcome = 'success' | 'failure';
export type LoadOutcome = 'success' | 'failure' | 'noMore';

/**
 * A list's refresh or load action. It gives back how its own request ended, and the indicator then
 * shows that outcome: the action is the only way an indicator ends.
 */
export type ListAction<O extends LoadOutcome> = () => O | Promise<O>;
export type RefreshAction = ListAction<RefreshOutcome>;
export type LoadAction = ListAction<LoadOutcome>;

export interface PullController {
  /** Clears the "no more" mark so that a pull-up loads again. */
  resetFooter(): void;
  /** Starts a refresh from code, exactly as if the driver had pulled down and let go. */
  callRefresh(): void;
  /** True while a refresh runs or still shows its outcome. */
  isRefreshBusy(): boolean;
}

export interface PullSettings {
  /** Distance (logical px) at which the header arms. */
  refreshArmDistance: number;
  /** Distance past the end at which the footer arms. */
  loadArmDistance: number;
  /** How long the header's outcome text stays after the screen reported the end. */
  refreshHoldMs: number;
  /** How long the footer's outcome text stays. */
  loadHoldMs: number;
  /**
   * How long "准备刷新" / "准备加载" shows after an armed release while the indicator settles, before
   * the action runs (PULL_SETTLE_MS when unset).
   */
  settleMs?: number;
  /**
   * When set, the footer also starts a load by itself once a scroll brings the end of the list
   * within this distance of view. Unset: only a pull past the end loads.
   */
  autoLoadDistance?: number;
}

/** Default of PullSettings.settleMs: the time the indicator takes to spring back to its rest. */
export const PULL_SETTLE_MS = 200;

/** An indicator's text for each state it shows. */
export interface HeaderTexts {
  readonly pulling: string;
  readonly armed: string;
  readonly prepared: string;
  readonly running: string;
  readonly success: string;
  readonly failure: string;
}
export interface FooterTexts extends HeaderTexts {
  readonly noMore: string;
}

/** Everything an indicator writes, so that the list core carries no language of its own. */
export interface PullTexts {
  header: HeaderTexts;
  footer: FooterTexts;
  /** The line under the state text, from the time the indicator last finished an outcome. */
  updatedAt(date: Date): string;
  /**
   * The names of the list's refresh and load actions for a screen reader, which cannot pull: they
   * do what a released pull does, and are drawn nowhere.
   */
  actions: { readonly refresh: string; readonly load: string };
  /** The language of these texts, where it is not the page's. */
  lang?: string;
}
