import type { SystemPort } from '../types';

// The browser's back button stands in for the hardware back key: one history entry is kept
// pushed, and each popstate is reported as one back press.
export function createSystem(): SystemPort {
  return {
    async setStatusBarLight() {},
    onBack(handler) {
      history.pushState({ driverApp: true }, '');
      const listener = () => {
        history.pushState({ driverApp: true }, '');
        handler();
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    exitApp() {
      console.info('exitApp');
      window.close();
      document.dispatchEvent(new CustomEvent('driver-app-exit'));
    },
  };
}
