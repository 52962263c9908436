// PLACEHOLDER: the detail and trip workflow of one shift. Pushed with
// `rootNavigator.push<boolean>(<ShiftDetailPage shift={shift} />)`; resolves true after the trip ended.
import type { ShiftInfo } from '../records/shiftInfo';
import { TitledPage } from '../ui/TitleBar';

export function ShiftDetailPage({ shift }: { shift: ShiftInfo }) {
  return <TitledPage title="班次详情">{shift.lineName}</TitledPage>;
}
