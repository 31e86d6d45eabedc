// Home: the town's sections as tiles, one fragment from the content service, cached for the run.
// After each injection the language menu is wired and the weather strip is loaded into it.
import { carga_asincrona } from '../frame/inject.ts';
import { carga_languages } from '../frame/language-menu.ts';
import { onItems } from '../service/client.ts';
import { MULTIIDIOMA } from '../service/defaults.ts';
import { itemMembers, markupLast } from '../service/readings.ts';
import { isOn } from '../core/compare.ts';
import type { SectionContext } from './section-context.ts';

/** The home markup; filled by the first answer that has an element, then kept for the run. */
export let home = '';

export function buildHome({ container }: SectionContext): void {
  if (home !== '') {
    void carga_asincrona(container, home);
    return;
  }
  onItems('home', {}, (items) => {
    if (itemMembers(items).length > 0) home = markupLast(items);
    void carga_asincrona(container, markupLast(items));
  });
}

export function wireHome(): void {
  if (isOn(MULTIIDIOMA)) carga_languages();
}
