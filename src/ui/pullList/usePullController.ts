import { useState } from 'react';
import type { PullController } from './controller';
import { PullMachine } from './pullMachine';

/** A controller for a screen that is not a component (or for tests); lists bind to it when mounted. */
export function createPullController(): PullController {
  return new PullMachine();
}

/**
 * One controller for the screen's lifetime: the same object on every rebuild, so an indicator that
 * has started keeps its state until the screen reports the end. Its timers run only while a list is
 * mounted with it, and the list releases them when it unmounts.
 */
export function usePullController(): PullController {
  const [controller] = useState(createPullController);
  return controller;
}

/** The list's own view of a controller handed to it by a screen. */
export function machineOf(controller: PullController): PullMachine {
  if (!(controller instanceof PullMachine)) {
    throw new TypeError('A pull list needs a controller from usePullController() or createPullController().');
  }
  return controller;
}
