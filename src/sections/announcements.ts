// Public announcements: a list paged like the news, but asked for afresh on every visit.
// Hooks: "box_" + id, "mespregons".
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn } from '../frame/descriptor-parts.ts';
import { markupJoined } from '../service/readings.ts';
import { hookLoadMore, keepNewestLoadMore, type PagedList } from './load-more.ts';

/** The announcements of the current visit, with the pages loaded since; never shown again. */
export let pregons = '';

const ANNOUNCEMENTS: PagedList = {
  kind: 'mespregons',
  container: 'container_pregons',
  tappableRows: false,
  remember(page) {
    pregons += page;
  },
};

const LIST: MarkupSource = {
  operation: 'pregons',
  reading: markupJoined,
  cache: { rule: 'visit', get: () => pregons, set: (markup) => (pregons = markup) },
};

export function buildAnnouncements(context: SectionContext): void {
  loadScreenMarkup(context, LIST);
}

export function wireAnnouncements(objecte: string): void {
  keepNewestLoadMore('mespregons');
  bringEntryToTop(objecte);
  hookLoadMore(ANNOUNCEMENTS);
}

export const announcementsScreens: readonly ScreenDescriptor[] = [
  {
    section: 'pregons',
    container: 'container_pregons',
    header: { colour: '#34495e', image: 'pregons.png', title: tag('titol_pregons'), back: toRetorn },
    frame: banner('pregons1', 'publi_footer_pregons_1'),
    build: buildAnnouncements,
    wiring: wireAnnouncements,
  },
];
