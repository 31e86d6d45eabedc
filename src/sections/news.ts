// News: the list, paged with load-more and kept for the run with every page loaded, and the
// detail of one news item. Hooks: "box" rows with "dst", "box_" + id, "mesnoticies".
import { carga_asincrona } from '../frame/inject.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { onItems } from '../service/client.ts';
import { itemMembers, markupJoined, markupLast } from '../service/readings.ts';
import { hookLoadMore, keepNewestLoadMore, withoutLoadMore, type PagedList } from './load-more.ts';
import type { SectionContext } from './section-context.ts';

/** The news list: the first page and every page loaded since; never emptied during a run. */
export let noticies = '';
/** The news detail being shown. */
export let noticia = '';

const NEWS_LIST: PagedList = {
  kind: 'mesnoticies',
  container: 'container_noticies',
  tappableRows: true,
  remember(page) {
    // Only the newest page's load-more element belongs in the list.
    noticies = withoutLoadMore(noticies, 'mesnoticies') + page;
  },
};

/** The news list; one request per run. */
export function buildNewsList({ container, id, tipus }: SectionContext): void {
  if (noticies !== '') {
    void carga_asincrona(container, noticies, id, tipus);
    return;
  }
  onItems('noticies', {}, (items) => {
    noticies = markupJoined(items);
    void carga_asincrona(container, noticies, id, tipus);
  });
}

export function wireNewsList(objecte: string): void {
  keepNewestLoadMore('mesnoticies');
  bringEntryToTop(objecte);
  hookLoadMore(NEWS_LIST);
}

/** One news item; asked for on every visit. */
export function buildNewsDetail({ container, id, tipus }: SectionContext): void {
  noticia = '';
  onItems('noticia', { id }, (items) => {
    noticia = itemMembers(items).length > 0 ? markupLast(items) : '';
    void carga_asincrona(container, noticia, id, tipus);
  });
}
