/**
 * Gives TypeScript callers the types of what the plain JavaScript module javaSignatures.mjs
 * exports.
 */
export declare const JAVA_CHECK: { appSources: string; capacitorSources: string; stubs: string; orgJson: string };
export declare function signaturesOnly(source: string): string;
export declare function writeSignatureCopies(from: string, into: string): void;
