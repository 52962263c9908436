// The app's pull list: its Chinese indicator texts, its distances and hold times, and the EmptyView
// in place of the rows when the screen has nothing to show.
import type { ReactNode } from 'react';
import { EmptyView } from '../widgets/EmptyView';
import type {
  FooterTexts,
  HeaderTexts,
  LoadAction,
  PullController,
  PullSettings,
  PullTexts,
  RefreshAction,
} from './controller';
import { PullList } from './PullList';

const HEADER_TEXTS: HeaderTexts = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  prepared: '准备刷新',
  running: '正在刷新',
  success: '刷新完成',
  failure: '刷新失败',
};

export const FOOTER_TEXTS: FooterTexts = {
  pulling: '上拉加载更多',
  armed: '释放加载',
  prepared: '准备加载',
  running: '正在加载',
  success: '加载完成',
  failure: '加载失败',
  noMore: '无更多数据',
};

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
  actions: { refresh: '刷新列表', load: '加载更多' },
};

export interface RefreshListProps {
  controller: PullController;
  onRefresh: RefreshAction;
  /** Without it the list has no pull-up footer at all. */
  onLoad?: LoadAction;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  /** True: the EmptyView replaces the rows (it wins over rowCount). */
  empty: boolean;
  emptyText: string;
  /** Content above the rows that scrolls with them (the shift detail's header). */
  header?: ReactNode;
  /** A first guess of a row's height for the virtualizer. */
  estimateRowHeight?: number;
  /** The rows hold no state of their own and may be reused as the list scrolls (see PullList). */
  recycleRows?: boolean;
  /** A list of at most this many rows builds them all (see PullList). */
  buildAllUpTo?: number;
  /** Defaults to true: the list starts one refresh by itself when first shown. */
  refreshOnFirstShow?: boolean;
  settings?: Partial<PullSettings>;
  className?: string;
}

export function RefreshList({ empty, emptyText, settings, ...rest }: RefreshListProps) {
  return (
    <PullList
      {...rest}
      settings={settings ? { ...APP_PULL_SETTINGS, ...settings } : APP_PULL_SETTINGS}
      texts={APP_PULL_TEXTS}
      placeholder={empty ? <EmptyView text={emptyText} ground="#F5F5F5" /> : undefined}
    />
  );
}
