// Home: the town's sections as tiles, one fragment from the content service, cached for the run.
// After each injection the language menu is wired and the weather strip is loaded into it.
import { isOn } from '../core/compare.ts';
import { carga_languages } from '../frame/language-menu.ts';
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { HOME_CONTAINER, HOME_SECTION } from '../frame/sections.ts';
import { MULTIIDIOMA } from '../service/defaults.ts';
import { markupLast } from '../service/readings.ts';
import { carga_weather } from './weather.ts';

/** The home markup; filled by the first answer that has an element, then kept for the run. */
export let home = '';

const HOME: MarkupSource = {
  operation: 'home',
  reading: markupLast,
  cache: { rule: 'run', get: () => home, set: (markup) => (home = markup) },
};

export function buildHome(context: SectionContext): void {
  loadScreenMarkup(context, HOME);
}

export const TILES_CLASS = 'home_tiles';

/** Marks each element that holds tiles, which the page's sheet lays out as the two-column grid. */
function markTileHolders(): void {
  for (const tile of document.querySelectorAll('#container_home .home_section, #container_home .home_section_full')) {
    tile.parentElement?.classList.add(TILES_CLASS);
  }
}

export function wireHome(): void {
  markTileHolders();
  if (isOn(MULTIIDIOMA)) carga_languages();
}

export const homeScreens: readonly ScreenDescriptor[] = [
  {
    section: HOME_SECTION,
    container: HOME_CONTAINER,
    build: buildHome,
    wiring: wireHome,
    // The weather strip follows the whole wiring, and comes even when the wiring failed.
    afterWiring: carga_weather,
  },
];
