// PLACEHOLDER screen, replaced by its feature's work.
import { TitledPage } from '../ui/TitleBar';

export function TodayShiftsPage() {
  return <TitledPage title="今日班次">{null}</TitledPage>;
}
