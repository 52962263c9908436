import { devices, type BrowserContextOptions } from '@playwright/test';

// The phone the journeys and the bench drive: a Pixel 5 cut to 375 × 667, touch, zh-CN.
const { defaultBrowserType: _browser, ...pixel5 } = devices['Pixel 5'];
export const PHONE: BrowserContextOptions = {
  ...pixel5,
  viewport: { width: 375, height: 667 },
  screen: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};
