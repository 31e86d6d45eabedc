// Public announcements: a list paged like the news, but asked for afresh on every visit.
// Hooks: "box_" + id, "mespregons".
import { carga_asincrona } from '../frame/inject.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { onItems } from '../service/client.ts';
import { markupJoined } from '../service/readings.ts';
import { hookLoadMore, keepNewestLoadMore, type PagedList } from './load-more.ts';
import type { SectionContext } from './section-context.ts';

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

export function buildAnnouncements({ container, id, tipus }: SectionContext): void {
  pregons = '';
  onItems('pregons', {}, (items) => {
    pregons = markupJoined(items);
    void carga_asincrona(container, pregons, id, tipus);
  });
}

export function wireAnnouncements(objecte: string): void {
  keepNewestLoadMore('mespregons');
  bringEntryToTop(objecte);
  hookLoadMore(ANNOUNCEMENTS);
}
