import { useEffect, useState } from 'react';

// Dialogs live in one host above every screen, so a question opened just before its page closes
// would stay up over the screen beneath and act for a page that has gone. The page's scope closes
// what it opened when the page closes, and opens nothing more after that.

export interface PageScope {
  /** True while the page is on screen. */
  shown(): boolean;
  /** Opens a dialog of the page (`open` returns its close); does nothing once the page has gone. */
  open(open: () => () => void): void;
}

export interface PageScopeHandle extends PageScope {
  /** The page is on screen (again: React may mount a component twice in development). */
  attach(): () => void;
}

function createPageScope(): PageScopeHandle {
  let shown = false;
  const closers = new Set<() => void>();
  return {
    shown: () => shown,
    open(open) {
      if (!shown) return;
      closers.add(open());
    },
    attach() {
      shown = true;
      return () => {
        shown = false;
        const open = [...closers];
        closers.clear();
        for (const close of open) close();
      };
    },
  };
}

/** The scope of the calling screen, for its lifetime. */
export function usePageScope(): PageScope {
  const [scope] = useState(createPageScope);
  useEffect(() => scope.attach(), [scope]);
  return scope;
}
