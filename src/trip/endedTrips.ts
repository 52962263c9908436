import type { ShiftInfo } from '../records/shiftInfo';

// The trips this app has ended, by the record of the list that opened them. The server's own stage
// 3 is a stage like any other (a blank main button); a trip ended here is over for every control of
// every page later opened from the same record, until that list loads its records anew.
const ended = new WeakSet<ShiftInfo>();

export function markTripEnded(shift: ShiftInfo): void {
  ended.add(shift);
}

export function tripEnded(shift: ShiftInfo): boolean {
  return ended.has(shift);
}
