// When a screen's content shows: a script put into every document before its own scripts checks,
// at each animation frame, whether the content is there to see, and keeps the time of the first
// frame where it is (milliseconds since navigation start, the page's own clock).
import type { BrowserContext, Page } from 'playwright-core';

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
  const shown = (element: Element | null): boolean => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = (): void => {
    // The mark is looked for first: until it is there, nothing reads styles or layout, so the clock
    // forces no style or layout work on a page that is still on its way (each forced recalculation
    // at every frame would slow the app, which waits longest, more than the static page).
    const element = document.querySelector(mark.selector);
    if (!element) {
      requestAnimationFrame(check);
      return;
    }
    const spinning = [...document.querySelectorAll('.spin')].some((spin) => getComputedStyle(spin).display !== 'none');
    const faded = mark.opaque ? document.querySelector(mark.opaque) : null;
    const opaque = !mark.opaque || (faded !== null && getComputedStyle(faded).opacity === '1');
    if (!spinning && opaque && shown(element)) {
      (window as Clocked).benchContentAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export async function watchContent(context: BrowserContext, mark: ContentMark): Promise<void> {
  await context.addInitScript(watchForContent, mark);
}

/** The time from navigation start to the frame where the content first showed. */
export async function contentTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as Clocked).benchContentAt, undefined, { timeout: 30_000, polling: 50 });
  return (await handle.jsonValue()) as number;
}
