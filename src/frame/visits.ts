// Visits: each screen the router shows is a new visit. An answer that arrives once the user has
// moved on belongs to a visit that is over, and must not reach the screen shown now, which may
// be the same section opened again for another item.

let visit = 0;
const latestOfKind = new Map<string, number>();
let requests = 0;

/** Starts the visit of a new screen; the router calls it for every route it shows. */
export function startVisit(): number {
  return ++visit;
}

/** The visit of the screen being shown. */
export function currentVisit(): number {
  return visit;
}

/**
 * A check for one request's answer: true while the request's visit is still the screen shown and,
 * when `kind` is given, no later request of that kind has been sent (a later day tapped on the
 * agenda, say), so the screen always shows the answer to the user's last choice.
 */
export function answerCheck(requestVisit: number = visit, kind?: string): () => boolean {
  const request = ++requests;
  if (kind !== undefined) latestOfKind.set(kind, request);
  return () => requestVisit === visit && (kind === undefined || latestOfKind.get(kind) === request);
}
