// The caching rule of a built place list. Going forward to a list always fetches it again; coming
// back ("left") shows what was shown before, banner position included, without a request. A list
// that comes out empty is not kept, so it is fetched again even when coming back. A build whose
// screen is no longer shown when its answer arrives changes nothing and shows nothing.
import { carga_asincrona } from '../frame/inject.ts';
import { markupText, type Markup } from '../frame/markup.ts';
import type { KeptText } from '../frame/screen-loader.ts';
import type { SectionContext } from '../frame/screens.ts';
import { currentVisit } from '../frame/visits.ts';
import type { PlaceRecord } from './place-record.ts';

/** A list screen's kept text, empty when there is none. */
export type ListCache = KeptText<Markup | ''>;

export interface PlaceListSource {
  cache: ListCache;
  /** The nearby-ordered fetch of the list's kind and category. */
  fetch(): Promise<PlaceRecord[]>;
  /** Keeps the fetched records as the kind's current nearby list. */
  keep(records: PlaceRecord[]): void;
  /** The list's markup, internal banner included. */
  build(records: PlaceRecord[]): Markup;
}

export async function showPlaceList(context: SectionContext, source: PlaceListSource): Promise<void> {
  const { container, id, tipus, visit, direccio } = context;
  if (direccio !== 'left') source.cache.set('');
  const cached = source.cache.get();
  if (cached !== '') {
    void carga_asincrona(container, cached, id, tipus, { visit });
    return;
  }
  const records = await source.fetch();
  if (visit !== currentVisit()) return;
  source.keep(records);
  const markup = source.build(records);
  source.cache.set(markupText(markup) === '' ? '' : markup);
  void carga_asincrona(container, markup, id, tipus, { visit });
}
