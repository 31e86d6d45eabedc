// When a screen's content shows: a script put into every document before its own scripts watches
// the document and keeps the time of the first frame where the content is there to see
// (milliseconds since navigation start, the page's own clock).
//
// The clock must cost the page nothing while it waits, or it slows most the page that waits
// longest: until the mark is in the document it only watches for added elements (no animation
// frames, no style or layout reads), and the time is read over the DevTools protocol, without the
// driver's own page-side script, whose compilation would land in the middle of the start.
import type { BrowserContext, CDPSession } from 'playwright-core';

export interface ContentMark {
  /** The element that marks the content; it must have a size and not be hidden. */
  selector: string;
  /** An element whose computed opacity must have reached 1 (a page that fades in). */
  opaque?: string;
}

interface Clocked {
  benchContentAt?: number;
}

/** Runs in the page: no spinner shows, the mark has a box and the opaque element is fully drawn. */
function watchForContent(mark: ContentMark): void {
  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = (): void => {
    const element = document.querySelector(mark.selector);
    const spinning = [...document.querySelectorAll('.spin')].some((spin) => getComputedStyle(spin).display !== 'none');
    const faded = mark.opaque ? document.querySelector(mark.opaque) : null;
    const opaque = !mark.opaque || (faded !== null && getComputedStyle(faded).opacity === '1');
    if (element && !spinning && opaque && shown(element)) {
      (window as Clocked).benchContentAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  // Frames are looked at only once the mark has been added; a page may still hide it or keep a
  // spinner after that, so from then on every frame is.
  const observer = new MutationObserver(() => {
    if (!document.querySelector(mark.selector)) return;
    observer.disconnect();
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function watchContent(context: BrowserContext, mark: ContentMark): Promise<void> {
  await context.addInitScript(watchForContent, mark);
}

const POLL_MS = 50;
const TIMEOUT_MS = 30_000;

/** The time from navigation start to the frame where the content first showed. */
export async function contentTime(cdp: CDPSession): Promise<number> {
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.benchContentAt', returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`the content did not show within ${TIMEOUT_MS / 1000} s`);
}
