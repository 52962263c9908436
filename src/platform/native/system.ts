import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemPort } from '../types';

export function createSystem(): SystemPort {
  return {
    async setStatusBarLight() {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Dark }); // Dark style means light icons
    },
    onBack(handler) {
      const listener = App.addListener('backButton', () => handler());
      return () => void listener.then((l) => l.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
