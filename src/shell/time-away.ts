// A phone keeps the app in memory for days. Coming back to the front after a long time away ends
// the run: the page starts again on the same screen, so the defaults and every once-per-run cache
// (home, weather, news, agenda, category screens) are asked for anew.
import { GLOBAL_TITOL, setTitle } from '../frame/title.ts';

/** Half an hour: long enough that news and events may have changed, short for a quick look away. */
export const LONG_AWAY_MS = 30 * 60_000;

/** Where the title shown survives the reload: only this tab's session, so a new start of the app begins afresh. */
const KEPT_TITLE = 'town-app.title-of-ended-run';

/**
 * A new run on the screen shown: the address keeps the route query, the page loads again. The
 * title is kept too, for a screen that shows the title of the one before it (a place's detail).
 */
function startAgain(): void {
  try {
    sessionStorage.setItem(KEPT_TITLE, GLOBAL_TITOL);
  } catch {
    // Storage refused: the screen comes back with the app's title.
  }
  window.location.reload();
}

/** Takes up the title kept by the run that just ended, once: a later start begins from the app's title. */
export function takeUpKeptTitle(): void {
  try {
    const kept = sessionStorage.getItem(KEPT_TITLE);
    if (kept === null) return;
    sessionStorage.removeItem(KEPT_TITLE);
    setTitle(kept);
  } catch {
    // Storage refused: nothing was kept.
  }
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
