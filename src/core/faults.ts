// Faults that the app catches so that the rest of a screen still works (a container's wiring, a
// script inside service markup, a verified extras script). They are not the user's concern, but
// they must not vanish: each is written to the console, where a developer and the tests see it.

/** The start of every fault line in the console; the browser tests look for it. */
export const FAULT_PREFIX = 'town-app fault';

/** Writes a caught fault to the console: where it happened and the error itself. */
export function reportFault(where: string, error: unknown): void {
  console.error(`${FAULT_PREFIX} in ${where}:`, error);
}
