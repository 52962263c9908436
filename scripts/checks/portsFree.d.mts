/**
 * Types for portsFree.mjs; both answers come back synchronously, not as promises.
 */
export function portFree(port: number | string): boolean;
export function takenPortsMessage(ports: { port: number | string; setting: string }[]): string | null;
