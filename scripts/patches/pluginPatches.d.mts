/**
 * Gives TypeScript importers the types of the plugin patches and applyPatch.
 */
export interface PluginPatch {
  file: string;
  marker: string;
  find: string;
  replace: string;
}
export declare const PATCHES: PluginPatch[];
export declare function applyPatch(text: string, patch: PluginPatch): string;
