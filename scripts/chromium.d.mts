/** The full path of a Chromium binary, or null when there is none. */
export function findChromium(): string | null;
