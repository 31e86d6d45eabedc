// When a screen's content shows: a script put into every document before its own scripts watches
// the document and keeps the time of the first frame where the content is there to see
// (milliseconds since navigation start, the page's own clock).
//
// The clock must cost the page nothing while it waits, or it slows most the page that waits
// longest: it looks only in a frame after something changed (no frame of its own while nothing
// does, no style or layout read outside a frame), and the time is read over the
// DevTools protocol, without the driver's own page-side script, whose compilation would land in
// the middle of the start.
import type { BrowserContext } from 'playwright-core';

export interface ContentMark {
  /** The element that marks the content; it must have a size and not be hidden. */
  selector: string;
  /** An element whose computed opacity must have reached 1 (a page that fades in). */
  opaque?: string;
}

interface Clocked {
  benchContentAt?: number;
}

/**
 * Runs in the page: the content shows once no spinner shows, the mark has a box and the opaque
 * element is fully drawn. That is looked at in the frame after the document changed or after a
 * picture or style sheet loaded, and as an animation under way (a fade) is seen to end, which
 * changes nothing in the document: only then, and only in a frame, whose style and layout the page
 * needs anyway, so that the clock adds none of its own.
 */
function watchForContent(mark: ContentMark): void {
  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const isShowing = (): boolean => {
    const element = document.querySelector(mark.selector);
    if (!element) return false;
    if ([...document.querySelectorAll('.spin')].some((spin) => getComputedStyle(spin).display !== 'none')) return false;
    const faded = mark.opaque ? document.querySelector(mark.opaque) : null;
    if (mark.opaque && (faded === null || getComputedStyle(faded).opacity !== '1')) return false;
    return shown(element);
  };
  let done = false;
  let looking = false;
  const watchedAnimations = new WeakSet<Animation>();
  const showsNow = (): boolean => {
    if (done || !isShowing()) return false;
    done = true;
    (window as Clocked).benchContentAt = performance.now();
    observer.disconnect();
    return true;
  };
  // An animation's end settles its promise as the frame that sees the end updates its animations,
  // so the look is made there and then: a frame asked for from there would come a frame late.
  const lookAsAnimationEnds = (): void => {
    if (!showsNow()) consider();
  };
  const lookInFrame = (): void => {
    looking = false;
    if (done || showsNow()) return;
    for (const animation of document.getAnimations()) {
      if (watchedAnimations.has(animation)) continue;
      watchedAnimations.add(animation);
      animation.finished.then(lookAsAnimationEnds, () => undefined);
    }
  };
  function consider(): void {
    if (done || looking || !document.querySelector(mark.selector)) return;
    looking = true;
    requestAnimationFrame(lookInFrame);
  }
  const observer = new MutationObserver(consider);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', consider, true);
}

/** The clock as the text of a script to run in every new document before its own scripts. */
export function clockScript(mark: ContentMark): string {
  return `(${watchForContent.toString()})(${JSON.stringify(mark)});`;
}

/** Puts the clock into every document of a browser context. */
export async function watchContent(context: BrowserContext, mark: ContentMark): Promise<void> {
  await context.addInitScript({ content: clockScript(mark) });
}

/** Evaluates an expression in the page, over the DevTools protocol, and gives its value. */
export type PageEvaluate = (expression: string) => Promise<unknown>;

const POLL_MS = 50;
const TIMEOUT_MS = 30_000;

/** The time from navigation start to the frame where the content first showed. */
export async function contentTime(evaluate: PageEvaluate): Promise<number> {
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until) {
    const value = await evaluate('window.benchContentAt');
    if (typeof value === 'number') return value;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`the content did not show within ${TIMEOUT_MS / 1000} s`);
}
