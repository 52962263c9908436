import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../net/timeouts';

// A driver on a weak network taps again when nothing seems to happen. A step whose request is still
// open is not sent a second time: the server would refuse the repeat and the driver would see that
// refusal after the success. The client calls back neither way for a body that is no JSON object,
// so a step is also freed once the client's own time-outs have surely passed.
const RELEASE_AFTER_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS + 1000;

export interface StepGuard {
  /** True while the step's request is open. */
  busy(step: string): boolean;
  /** Every step whose request is open. */
  openSteps(): string[];
  /** Marks the step as open and returns its release, or undefined when it is open already. */
  begin(step: string): (() => void) | undefined;
  /** Frees every step and its timer (the screen has closed). */
  dispose(): void;
}

/** `onChange` runs whenever a step opens or is freed, so that its button can show that it waits. */
export function createStepGuard(
  releaseAfterMs = RELEASE_AFTER_MS,
  onChange: () => void = () => {},
): StepGuard {
  const open = new Map<string, ReturnType<typeof setTimeout>>();
  const release = (step: string, timer: ReturnType<typeof setTimeout>) => {
    clearTimeout(timer);
    if (open.get(step) !== timer) return;
    open.delete(step);
    onChange();
  };
  return {
    busy: (step) => open.has(step),
    openSteps: () => [...open.keys()],
    begin(step) {
      if (open.has(step)) return undefined;
      const timer: ReturnType<typeof setTimeout> = setTimeout(() => release(step, timer), releaseAfterMs);
      open.set(step, timer);
      onChange();
      return () => release(step, timer);
    },
    dispose() {
      for (const timer of open.values()) clearTimeout(timer);
      open.clear();
    },
  };
}
