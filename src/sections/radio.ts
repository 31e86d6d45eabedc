// The radio screen: one fragment from the content service with its player, cached for the run.
import { carga_asincrona } from '../frame/inject.ts';
import { onItems } from '../service/client.ts';
import { itemMembers, markupJoined } from '../service/readings.ts';
import type { SectionContext } from './section-context.ts';

/** The radio markup, every element of the first answer joined. */
export let radio = '';

export function buildRadio({ container, id, tipus }: SectionContext): void {
  if (radio !== '') {
    void carga_asincrona(container, radio, id, tipus);
    return;
  }
  onItems('radio', {}, (items) => {
    const markup = markupJoined(items);
    if (itemMembers(items).length > 0) radio = markup;
    void carga_asincrona(container, markup, id, tipus);
  });
}
