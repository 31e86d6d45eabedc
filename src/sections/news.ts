// News: the list, paged with load-more and kept for the run with every page loaded, and the
// detail of one news item. Hooks: "box" rows with "dst", "box_" + id, "mesnoticies".
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn } from '../frame/descriptor-parts.ts';
import { markupJoined, markupLast } from '../service/readings.ts';
import { hookLoadMore, keepNewestLoadMore, withoutLoadMore, type PagedList } from './load-more.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';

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

const LIST: MarkupSource = {
  operation: 'noticies',
  reading: markupJoined,
  cache: { rule: 'run', get: () => noticies, set: (markup) => (noticies = markup) },
};

const DETAIL: MarkupSource = {
  operation: 'noticia',
  reading: markupLast,
  cache: { rule: 'visit', get: () => noticia, set: (markup) => (noticia = markup) },
  params: ({ id }) => ({ id }),
  oneObject: true,
};

/** The news list; one request per run. */
export function buildNewsList(context: SectionContext): void {
  loadScreenMarkup(context, LIST);
}

export function wireNewsList(objecte: string): void {
  keepNewestLoadMore('mesnoticies');
  bringEntryToTop(objecte);
  hookLoadMore(NEWS_LIST);
}

/** One news item; asked for on every visit. */
export function buildNewsDetail(context: SectionContext): void {
  loadScreenMarkup(context, DETAIL);
}

const NEWS = { colour: '#0083ad', icon: 'fa-rss' };

export const newsScreens: readonly ScreenDescriptor[] = [
  {
    section: 'noticies',
    container: 'container_noticies',
    header: { ...NEWS, title: tag('titol_noticies'), back: toRetorn },
    frame: banner('noticies1', 'publi_footer_noticies_1'),
    build: buildNewsList,
    wiring: wireNewsList,
  },
  {
    section: 'noticia_ampliada',
    container: 'container_noticia_ampliada',
    header: { ...NEWS, title: tag('titol_noticies'), back: toRetorn },
    frame: banner('noticies2', 'publi_footer_noticies_2'),
    build: buildNewsDetail,
    wiring: photoCarouselCase('container_noticia_ampliada'),
  },
];
