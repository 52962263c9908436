// The app's pull list: its Chinese indicator texts, its distances and hold times, and the EmptyView
// in place of the rows when the screen has nothing to show.
import type { ReactNode } from 'react';
import { EmptyView } from '../EmptyView';
import {
  APP_PULL_SETTINGS,
  APP_PULL_TEXTS,
  type LoadAction,
  type PullController,
  type PullSettings,
  type RefreshAction,
} from './controller';
import { PullList } from './PullList';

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
