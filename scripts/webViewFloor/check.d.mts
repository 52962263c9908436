/**
 * Types for the plain JavaScript checker, where the table of newer built-ins, the floor and the
 * polyfilled names together decide what is reported.
 */
export interface NewerBuiltin {
  name: string;
  kind: 'method' | 'static' | 'global';
  /**
   * Set for statics; methods match whatever the receiver.
   */
  owner?: string;
  chromium: number;
  polyfills: string[];
}
export declare const NEWER_BUILTINS: NewerBuiltin[];
export declare function polyfilledNames(source: string): Set<string>;
export declare function missingBuiltins(
  code: string,
  floor: number,
  polyfilled: Set<string>,
): { feature: string; chromium: number; count: number; polyfills: string[] }[];
export declare const esCheckName: (builtin: string) => string;
export declare function syntaxProblems(files: string[], floor: number, polyfilled?: Set<string>): string[];
