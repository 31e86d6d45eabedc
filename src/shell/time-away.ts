// A phone keeps the app in memory for days. Coming back to the front after a long time away ends
// the run: the page starts again on the same screen, so the defaults and every once-per-run cache
// (home, weather, news, agenda, category screens) are asked for anew.

/** Half an hour: long enough that news and events may have changed, short for a quick look away. */
export const LONG_AWAY_MS = 30 * 60_000;

/** A new run on the screen shown: the address keeps the route query, the page loads again. */
function startAgain(): void {
  window.location.reload();
}

/**
 * Watches the page going to the back and coming to the front again; after a time away of at
 * least `LONG_AWAY_MS`, `endRun` runs. Gives the way to stop watching.
 */
export function watchTimeAway(endRun: () => void = startAgain): () => void {
  let hiddenSince: number | null = null;
  const changed = () => {
    if (document.visibilityState === 'hidden') {
      hiddenSince ??= Date.now();
      return;
    }
    const away = hiddenSince === null ? 0 : Date.now() - hiddenSince;
    hiddenSince = null;
    if (away >= LONG_AWAY_MS) endRun();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
