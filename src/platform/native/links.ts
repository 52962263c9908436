import { AppLauncher } from '@capacitor/app-launcher';
import type { LinksPort } from '../types';

export function createLinks(): LinksPort {
  return {
    async canOpen(url) {
      let protocol: string;
      try {
        protocol = new URL(url).protocol;
      } catch {
        return false;
      }
      // Only web addresses are ever asked about. The plugin asks the package manager whether an app
      // views the address; since Android 11 it sees only apps the manifest names under <queries>,
      // where the browsers are named for https (and, by the in-app browser's library, for http).
      if (protocol !== 'http:' && protocol !== 'https:') return false;
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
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
