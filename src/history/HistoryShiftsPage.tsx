// PLACEHOLDER screen, replaced by its feature's work.
import { TitledPage } from '../ui/TitleBar';

export function HistoryShiftsPage() {
  return <TitledPage title="历史班次">{null}</TitledPage>;
}
