/**
 * Gives TypeScript importers the types of the constants in floor.mjs.
 */
export declare const WEBVIEW_FLOOR: number;
export declare const BUILD_TARGET: string[];
export declare const WEBVIEW_ERROR_PAGE: string;
export declare const HUAWEI_WEBVIEW_FLOOR: number;
