// Public announcements: a list paged like the news, but asked for afresh on every visit.
// Hooks: "box_" + id, "mespregons".
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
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

export const announcementsScreen: ScreenDescriptor = {
  builders: { pregons: buildAnnouncements },
  cases: { container_pregons: wireAnnouncements },
};
