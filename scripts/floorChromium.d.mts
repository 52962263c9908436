/**
 * Types for floorChromium.mjs; await unpackFloorChromium before using the path, which may not
 * exist earlier.
 */
export declare const FLOOR_CHROMIUM_VERSION: string;
export declare const FLOOR_CHROMIUM: string;
export declare function unpackFloorChromium(): Promise<string>;
