/*
 * Drives the watch on the page's visibility with fake timers, so that two days away pass at once.
 * A case hides the page, moves the clock and shows the page again, then checks whether the run was
 * ended. The last case passes no callback, so the default ending runs: it reloads the page and
 * keeps the title for the next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL_TITOL, setTitle } from '../frame/title.ts';
import { LONG_AWAY_MS, takeUpKeptTitle, watchTimeAway } from './time-away.ts';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on `document` hides the browser's getter; it is configurable so that the next
  // call can replace it. The event comes after, so listeners already read the new state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('time away from the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The overridden state outlives a test, so each one ends with the page visible.
    setVisibility('visible');
  });

  it.each([
    ['a few minutes', 5 * 60_000, 0],
    ['just under half an hour', LONG_AWAY_MS - 1, 0],
    ['half an hour', LONG_AWAY_MS, 1],
    ['two days', 2 * 24 * 3_600_000, 1],
  ])('away for %s, back in front: the run ends %i times', (_away, ms, runsEnded) => {
    const endRun = vi.fn();
    const stop = watchTimeAway(endRun);
    setVisibility('hidden');
    vi.advanceTimersByTime(ms);
    setVisibility('visible');
    stop();
    expect(endRun).toHaveBeenCalledTimes(runsEnded);
  });

  it('counts each time away on its own, not their sum', () => {
    const endRun = vi.fn();
    const stop = watchTimeAway(endRun);
    // The hidden times add up to 1.5 times the limit, and each visible stretch is a full limit
    // long; neither may end the run.
    for (let i = 0; i < 3; i++) {
      setVisibility('hidden');
      vi.advanceTimersByTime(LONG_AWAY_MS / 2);
      setVisibility('visible');
      vi.advanceTimersByTime(LONG_AWAY_MS);
    }
    stop();
    expect(endRun).not.toHaveBeenCalled();
  });

  it('keeps the title over the new run once: a later start begins from the app title', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    setTitle('On menjar');
    const stop = watchTimeAway();
    setVisibility('hidden');
    vi.advanceTimersByTime(LONG_AWAY_MS);
    setVisibility('visible');
    stop();
    vi.unstubAllGlobals();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload is a mock, so the module's state lives on; setting the app title imitates a new
    // start.
    setTitle('Almunt');
    takeUpKeptTitle();
    expect(GLOBAL_TITOL).toBe('On menjar');
    setTitle('Almunt');
    takeUpKeptTitle();
    expect(GLOBAL_TITOL).toBe('Almunt');
  });
});
