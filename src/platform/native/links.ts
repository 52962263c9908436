import { AppLauncher } from '@capacitor/app-launcher';
import type { LinksPort } from '../types';

export function createLinks(): LinksPort {
  return {
    async canOpen(url) {
      try {
        const { protocol } = new URL(url);
        // Android answers canOpenUrl for package names, not for web addresses; any http(s) address
        // opens in the system browser, which every device has.
        return protocol === 'http:' || protocol === 'https:';
      } catch {
        return false;
      }
    },
    async openExternal(url) {
      await AppLauncher.openUrl({ url });
    },
    async dial(number) {
      // canOpenUrl is never asked for tel: — the dialler is opened directly.
      await AppLauncher.openUrl({ url: `tel:${number}` });
    },
  };
}
