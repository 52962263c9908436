import { vi } from 'vitest';
import type { LoadOutcome } from '../ui/pullList';

/**
 * A pull list's action whose runs stay open until the test ends them. Each run gives back a
 * thenable rather than a promise, so that `end` ends the indicator in the same turn, and a test
 * reads what the list shows right after.
 */
export function heldAction<O extends LoadOutcome>() {
  let open: ((outcome: O) => void)[] = [];
  const action = vi.fn(
    () => ({ then: (onEnd: (outcome: O) => void) => void open.push(onEnd) }) as unknown as Promise<O>,
  );
  return {
    action,
    /** Ends every run still open with `outcome` (the list heeds only its latest). */
    end(outcome: O): void {
      const ending = open;
      open = [];
      for (const onEnd of ending) onEnd(outcome);
    },
  };
}
