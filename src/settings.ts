// Build-time settings. Nothing else reads the build environment.

function originOf(configured: string): string {
  const trimmed = configured.replace(/\/+$/, '');
  if (trimmed) return trimmed;
  // An empty origin in a web build means the page's own origin (the dev server proxies the service).
  return typeof window !== 'undefined' ? window.location.origin : '';
}

export const settings = {
  serviceOrigin: originOf(__SETTING_SERVICE_ORIGIN__),
  weChatAppId: __SETTING_WECHAT_APP_ID__,
  weChatUniversalLink: __SETTING_WECHAT_UNIVERSAL_LINK__,
  filingNotice: __SETTING_FILING_NOTICE__,
  filingUrl: __SETTING_FILING_URL__,
  blockedNavPrefix: __SETTING_BLOCKED_NAV_PREFIX__,
  appVersion: __APP_VERSION__,
  /** Development builds may fetch updates from the service's own origin over plain http. */
  isDevBuild: import.meta.env.DEV,
} as const;

export const serviceUrl = (path: string): string => settings.serviceOrigin + path;
