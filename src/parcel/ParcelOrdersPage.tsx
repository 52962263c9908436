// PLACEHOLDER screen, replaced by its feature's work.
import { TitledPage } from '../ui/TitleBar';

export function ParcelOrdersPage() {
  return <TitledPage title="小件快递">{null}</TitledPage>;
}
