// The contract between a screen and its pull list. The screen owns the controller (created once per
// screen) and reports the end of every refresh and load through it; an indicator that has started
// keeps running until then.

export type RefreshOutcome = 'success' | 'failure';
export type LoadOutcome = 'success' | 'failure' | 'noMore';

/**
 * A list's refresh or load action. It gives back how its own request ended, and the indicator then
 * shows that outcome; an action that gives back nothing leaves the end to controller.finishRefresh()
 * or finishLoad().
 */
export type ListAction<O extends LoadOutcome> = () => O | void | Promise<O | void>;
export type RefreshAction = ListAction<RefreshOutcome>;
export type LoadAction = ListAction<LoadOutcome>;

export interface PullController {
  finishRefresh(outcome: RefreshOutcome): void;
  finishLoad(outcome: LoadOutcome): void;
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

const HEADER_TEXTS = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  prepared: '准备刷新',
  running: '正在刷新',
  success: '刷新完成',
  failure: '刷新失败',
} as const;

export const FOOTER_TEXTS = {
  pulling: '上拉加载更多',
  armed: '释放加载',
  prepared: '准备加载',
  running: '正在加载',
  success: '加载完成',
  failure: '加载失败',
  noMore: '无更多数据',
} as const;

export type HeaderTexts = { readonly [K in keyof typeof HEADER_TEXTS]: string };
export type FooterTexts = { readonly [K in keyof typeof FOOTER_TEXTS]: string };

/** Everything an indicator writes, so that the list core carries no language of its own. */
export interface PullTexts {
  header: HeaderTexts;
  footer: FooterTexts;
  /** The line under the state text, from the time the indicator last finished an outcome. */
  updatedAt(date: Date): string;
}

/** The app's own distances and hold times. */
export const APP_PULL_SETTINGS: PullSettings = {
  refreshArmDistance: 35,
  loadArmDistance: 35,
  refreshHoldMs: 1000,
  loadHoldMs: 0,
};

/** "更新于" time: 24-hour clock, hour without a leading zero, minutes in two digits. */
export function updatedAtText(date: Date): string {
  return `更新于${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export const APP_PULL_TEXTS: PullTexts = {
  header: HEADER_TEXTS,
  footer: FOOTER_TEXTS,
  updatedAt: updatedAtText,
};
