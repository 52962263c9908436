/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * The build replaces these names with string literals; a setting missing from the environment
 * becomes '', never undefined.
 */
declare const __SETTING_SERVICE_ORIGIN__: string;
declare const __SETTING_WECHAT_APP_ID__: string;
declare const __SETTING_WECHAT_UNIVERSAL_LINK__: string;
declare const __SETTING_FILING_NOTICE__: string;
declare const __SETTING_FILING_URL__: string;
declare const __SETTING_BLOCKED_NAV_PREFIX__: string;
