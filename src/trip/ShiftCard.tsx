// PLACEHOLDER: the card of one shift, shared by today's list and the home screen.
import type { ShiftInfo } from '../records/shiftInfo';

export interface ShiftCardProps {
  shift: ShiftInfo;
  onTap: () => void;
}

export function ShiftCard({ shift, onTap }: ShiftCardProps) {
  return (
    <div role="button" onClick={onTap}>
      {shift.lineName}
    </div>
  );
}
