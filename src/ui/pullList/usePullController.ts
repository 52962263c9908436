// PLACEHOLDER: replaced by the real pull list's controller.
import { useState } from 'react';
import type { PullController } from './controller';

export interface BindablePullController extends PullController {
  /** The list binds its refresh starter here when it mounts. */
  bind(startRefresh: () => void): () => void;
}

export function createPullController(): BindablePullController {
  let start: (() => void) | undefined;
  return {
    finishRefresh: () => {},
    finishLoad: () => {},
    resetFooter: () => {},
    callRefresh: () => start?.(),
    isRefreshBusy: () => false,
    bind(startRefresh) {
      start = startRefresh;
      return () => {
        start = undefined;
      };
    },
  };
}

/** One controller for the screen's lifetime. */
export function usePullController(): PullController {
  const [controller] = useState(createPullController);
  return controller;
}
