// PLACEHOLDER screen, replaced by its feature's work.
import { TitledPage } from '../ui/TitleBar';

export function FeedbackPage() {
  return <TitledPage title="意见反馈">{null}</TitledPage>;
}
