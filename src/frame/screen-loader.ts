// The common way a screen gets its markup from the content service: ask, read, keep, inject. The
// operation, the reading of the answer and the cache rule are data. The answer of a visit the user
// has already left never reaches the screen shown now; it still fills a cache kept for the run.
import { onItems, type Params } from '../service/client.ts';
import type { OperationName } from '../service/operations.ts';
import { asServiceMarkup, itemMembers, type Items, type ServiceMarkup } from '../service/readings.ts';
import { carga_asincrona } from './inject.ts';
import { notFoundNote } from './screen-note.ts';
import type { SectionContext } from './screens.ts';
import { currentVisit } from './visits.ts';

/**
 * What a screen keeps of its answers for the run or the visit: the module-level variable the screen
 * owns, read and written through these.
 */
export interface KeptText<Read, Write = Read> {
  get(): Read;
  set(text: Write): void;
}

/** The kept markup of a screen whose markup comes from the content service, with its rule. */
export interface MarkupCache extends KeptText<string, ServiceMarkup> {
  /**
   * "run": read first, and filled by the first answer that has an element, then kept for the run.
   * "visit": emptied at each visit, then set to the visit's answer; never shown again.
   */
  rule: 'run' | 'visit';
}

export interface MarkupSource {
  operation: OperationName;
  /** The reading of the answer's items: every fragment joined, or the last one. */
  reading: (items: Items) => ServiceMarkup;
  cache: MarkupCache;
  /** Query values beyond the town and the language, such as the item's id. */
  params?: (context: SectionContext) => Params;
  /** The markup's scripts draw a map with the map library's global. */
  drawsMap?: boolean;
  /** The screen shows one object by id: an answer without elements says it is not found. */
  oneObject?: boolean;
}

/**
 * Shows the screen's markup from its cache, or asks for it. An answer without elements is shown as
 * an empty screen (the spinner goes) and leaves a run cache empty, so the next visit asks again.
 */
export function loadScreenMarkup(context: SectionContext, source: MarkupSource): void {
  const { cache } = source;
  const { container, id, tipus, visit } = context;
  const cached = cache.get();
  if (cache.rule === 'run' && cached !== '') {
    void carga_asincrona(container, asServiceMarkup(cached), id, tipus, { visit, drawsMap: source.drawsMap });
    return;
  }
  if (cache.rule === 'visit') cache.set(asServiceMarkup(''));
  onItems(source.operation, source.params?.(context) ?? {}, (items) => {
    const hasElements = itemMembers(items).length > 0;
    const markup = hasElements ? source.reading(items) : asServiceMarkup('');
    const isCurrent = visit === currentVisit();
    // A run cache takes any answer with elements; a visit's cache belongs to the screen shown now.
    if (cache.rule === 'run' ? hasElements : isCurrent) cache.set(markup);
    if (!isCurrent) return;
    const shown = !hasElements && source.oneObject ? notFoundNote() : markup;
    void carga_asincrona(container, shown, id, tipus, { visit, drawsMap: source.drawsMap });
  });
}
