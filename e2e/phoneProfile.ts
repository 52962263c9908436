// What the browser does to play a phone of androidShell/profiles.ts beyond its plugins: the web
// view's user agent where the engine refuses it as a context option, the CPU's slowness and the
// system font scale.
import type { Page } from '@playwright/test';
import { userAgent, type PhoneProfile } from '../androidShell/profiles';
import { useTextZoom } from './textZoom';

/** Fills in Element.checkVisibility where the engine lacks it, as the Chromium 105 draft defines it for the defaults. */
export const FLOOR_POLYFILL = {
  content: `(() => {
    if (!Element.prototype.checkVisibility) {
      Element.prototype.checkVisibility = function () {
        if (getComputedStyle(this).display === 'contents') return false;
        for (let e = this; e; e = e.parentElement || (e.getRootNode() && e.getRootNode().host)) {
          if (getComputedStyle(e).display === 'none') return false;
        }
        return this.isConnected;
      };
    }
    return { query: () => null, queryAll: () => [] };
  })()`,
  contentScript: true,
};

export async function playPhone(page: Page, phone: PhoneProfile) {
  if (phone.webView.engine === 'floor' || phone.cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    // Chromium 84's protocol takes the agent here, not as a context option.
    if (phone.webView.engine === 'floor') {
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent: userAgent(phone),
        acceptLanguage: 'zh-CN',
      });
    }
    if (phone.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
  }
  if (phone.fontScale !== 1) await useTextZoom(page, Math.round(phone.fontScale * 100));
}
