// PLACEHOLDER screen, replaced by its feature's work.
import { TitledPage } from '../ui/TitleBar';

export function SettingsPage() {
  return <TitledPage title="设置中心">{null}</TitledPage>;
}
