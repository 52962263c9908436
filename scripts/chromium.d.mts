/** The Chromium the browser tests drive: CHROMIUM_PATH, else Debian's chromium on PATH. */
export function findChromium(): string | undefined;
export const NO_CHROMIUM_MESSAGE: string;
