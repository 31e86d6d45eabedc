// The request target as an address. A client may send any text there: an absolute address with a
// port out of range, a scheme-relative one, a broken host. Those are no address of this service,
// so they are read as nothing, never as an exception.

const BASE = 'http://service';

/** The path and query of a request target; null when the target cannot be read as an address. */
export function parseTarget(raw: string | undefined): URL | null {
  try {
    return new URL(raw ?? '/', BASE);
  } catch {
    return null;
  }
}
