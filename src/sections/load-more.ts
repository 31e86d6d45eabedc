// Load-more elements at the end of the news and announcements lists: a tap fetches the next page
// and appends it, with the load-more element of that page, if it has one.
import { enterMarkup } from '../frame/inject.ts';
import { onTap } from '../frame/taps.ts';
import { onItems } from '../service/client.ts';
import { markupJoined } from '../service/readings.ts';

export interface PagedList {
  /** Class of the list's load-more element, and the operation that fetches the next page. */
  kind: 'mesnoticies' | 'mespregons';
  container: string;
  /** Appended rows follow their "dst" too: the news rows do; announcement rows lead nowhere, so theirs are left alone. */
  tappableRows: boolean;
  /** Keeps the page in the list's cache. */
  remember(page: string): void;
}

const loading = new WeakSet<Element>();

/** Markup without its load-more elements of the kind. */
export function withoutLoadMore(markup: string, kind: PagedList['kind']): string {
  if (!markup.includes(kind)) return markup;
  const template = document.createElement('template');
  template.innerHTML = markup;
  template.content.querySelectorAll(`.${kind}`).forEach((element) => element.remove());
  return template.innerHTML;
}

/** Keeps only the last load-more element of the kind on screen, the one of the newest page. */
export function keepNewestLoadMore(kind: PagedList['kind']): void {
  const elements = Array.from(document.querySelectorAll(`.${kind}`));
  elements.slice(0, -1).forEach((element) => element.remove());
}

function loadNextPage(list: PagedList, element: Element): void {
  if (loading.has(element)) return;
  loading.add(element);
  const inici = element.getAttribute('inici') ?? '';
  const limit = element.getAttribute('limit') ?? '';
  element.innerHTML = '<i class="fa fa-spinner fa-spin"></i>';
  onItems(list.kind, { inici, limit }, (items) => {
    const page = markupJoined(items);
    document.querySelectorAll(`.${list.kind}`).forEach((old) => old.remove());
    const container = document.getElementById(list.container);
    // What was wired with the earlier pages is left as it is; only the new page is wired.
    if (container) void enterMarkup(container, page, { mode: 'append', dstTaps: list.tappableRows });
    hookLoadMore(list);
    list.remember(page);
  });
}

/** Hooks the taps of every load-more element of the list that is on screen. */
export function hookLoadMore(list: PagedList): void {
  document.querySelectorAll(`.${list.kind}`).forEach((element) => onTap(element, 'load-more', () => loadNextPage(list, element)));
}
