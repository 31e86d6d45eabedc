// Returning to a list from one of its entries: the entry is brought to the top and marked.
import { myScroll } from './slider.ts';

export const ACTIVE_ENTRY_CLASS = 'box_active';

/** Scrolls "box_" + id to the top of the scroll area, at once, and marks it; 0 or no entry does nothing. */
export function bringEntryToTop(id: string | number | null | undefined, scroller = myScroll): void {
  if (id === undefined || id === null || String(id) === '' || String(id) === '0') return;
  const entry = document.getElementById(`box_${id}`);
  if (!entry) return;
  scroller?.scrollToElement(entry, 0);
  entry.classList.add(ACTIVE_ENTRY_CLASS);
}
