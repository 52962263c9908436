/**
 * Types gradleTasksFor's result so that checking `problem` tells refusal from tasks.
 */
export declare const DEBUG_CLEARTEXT_HOSTS: string[];
export declare function gradleTasksFor(
  origin: string | undefined,
): { tasks: string[]; note?: string; problem?: undefined } | { problem: string; tasks?: undefined; note?: undefined };
