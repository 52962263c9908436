// PLACEHOLDER: keeps the props contract so screens can be built against it; replaced by the real
// pull list (gestures, indicators, virtualised rows).
import { useEffect, useRef, type ReactNode } from 'react';
import { EmptyView } from '../EmptyView';
import type { PullController, PullSettings } from './controller';
import type { BindablePullController } from './usePullController';

export interface RefreshListProps {
  controller: PullController;
  onRefresh: () => void | Promise<void>;
  /** Without it the list has no pull-up footer at all. */
  onLoad?: () => void | Promise<void>;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  /** True: the EmptyView replaces the rows (it wins over rowCount). */
  empty: boolean;
  emptyText: string;
  /** Content above the rows that scrolls with them (the shift detail's header). */
  header?: ReactNode;
  /** A first guess of a row's height for the virtualizer. */
  estimateRowHeight?: number;
  /** Defaults to true: the list starts one refresh by itself when first shown. */
  refreshOnFirstShow?: boolean;
  settings?: Partial<PullSettings>;
  className?: string;
}

export function RefreshList(props: RefreshListProps) {
  const started = useRef(false);
  const { controller, refreshOnFirstShow = true } = props;
  const onRefresh = props.onRefresh;
  useEffect(
    () => (controller as BindablePullController).bind(() => void onRefresh()),
    [controller, onRefresh],
  );
  useEffect(() => {
    if (started.current || !refreshOnFirstShow) return;
    started.current = true;
    controller.callRefresh();
  }, [controller, refreshOnFirstShow]);
  return (
    <div className={props.className} style={{ flex: 1, overflow: 'auto' }}>
      {props.header}
      {props.empty ? (
        <EmptyView text={props.emptyText} />
      ) : (
        Array.from({ length: props.rowCount }, (_, i) => <div key={i}>{props.renderRow(i)}</div>)
      )}
    </div>
  );
}
