import { runBackHandlers } from '../ui/stack/backHandlers';
import { dismissTopDialog } from '../ui/layers/dialogs';
import { rootNavigator } from '../ui/stack/navigator';

/** Back, hardware or browser: the top dialog, then an open side panel, then the top screen, then leave the app. */
export function handleBack(exitApp: () => void): void {
  if (dismissTopDialog()) return;
  if (runBackHandlers()) return;
  if (!rootNavigator.pop()) exitApp();
}
