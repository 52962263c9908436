import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { SystemPort } from '../types';
import { transfersRunning } from './transfersRunning';

export function createSystem(): SystemPort {
  return {
    // Through Capacitor's own SystemBars: it keeps the style it was given and applies it again on
    // every configuration change (turning the phone, dark mode), where a style set by any other
    // way would be replaced by its own. "DARK" means light icons, over the blue title bar.
    async setStatusBarLight() {
      await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
    },
    onBack(handler) {
      const listener = App.addListener('backButton', () => handler());
      return () => void listener.then((l) => l.remove());
    },
    // finish() would end a running update download with the activity, so while one runs the app
    // only moves its task to the back (moveTaskToBack, as the launcher's home key does): the
    // download goes on and the installer opens when it is done.
    exitApp() {
      if (transfersRunning()) void App.minimizeApp();
      else void App.exitApp();
    },
  };
}
