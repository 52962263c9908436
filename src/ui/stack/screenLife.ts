import { createContext, useContext, useLayoutEffect, useState } from 'react';

// The life of one screen on the stack, made by the navigator's page for its route: whether the
// screen is still there, a signal that ends with it, and the dialogs it opened. Replies, timers and
// speech that outlive their screen read it and change nothing; dialogs live in one host above every
// screen, so a question opened just before its screen closes would otherwise stay up over the
// screen beneath and act for a screen that has gone.

export interface ScreenLife {
  /** True while the screen is on the stack. */
  shown(): boolean;
  /** Aborted when the screen goes. Read it when starting something, not once for the screen's life. */
  readonly signal: AbortSignal;
  /** Opens a dialog of the screen (`open` returns its close): it closes with the screen, and none opens once it has gone. */
  open(open: () => () => void): void;
}

export interface ScreenLifeHandle extends ScreenLife {
  /** The screen is on the stack (again: React's development check mounts every new screen twice); returns its end. */
  attach(): () => void;
}

export function createScreenLife(): ScreenLifeHandle {
  // Shown from its making, so that what the screen starts while it is built counts as the screen's.
  let shown = true;
  let life = new AbortController();
  const closers = new Set<() => void>();
  return {
    shown: () => shown,
    get signal() {
      return life.signal;
    },
    open(open) {
      if (shown) closers.add(open());
    },
    attach() {
      shown = true;
      // What the development check's first mount started has been stopped with its signal.
      if (life.signal.aborted) life = new AbortController();
      return () => {
        shown = false;
        life.abort();
        const open = [...closers];
        closers.clear();
        for (const close of open) close();
      };
    },
  };
}

export const ScreenLifeContext = createContext<ScreenLifeHandle | undefined>(undefined);

/**
 * The life of the calling screen. A screen built outside the navigator (a test's bare render) gets
 * one of its own, for as long as it is mounted.
 */
export function useScreenLife(): ScreenLife {
  const given = useContext(ScreenLifeContext);
  const [own] = useState(() => (given ? undefined : createScreenLife()));
  useLayoutEffect(() => own?.attach(), [own]);
  return given ?? own!;
}
