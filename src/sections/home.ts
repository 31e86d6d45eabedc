// Home: the town's sections as tiles, one fragment from the content service, cached for the run.
// After each injection the language menu is wired and the weather strip is loaded into it.
import { isOn } from '../core/compare.ts';
import { carga_languages } from '../frame/language-menu.ts';
import { loadScreenMarkup, type MarkupSource } from '../frame/screen-loader.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { HOME_CONTAINER, HOME_SECTION } from '../frame/descriptor-parts.ts';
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

/**
 * Marks each element that holds tiles, which the page's sheet lays out as the two-column grid: the
 * container itself for tiles at the top of the markup. Done before the markup enters, so that the
 * tiles are never painted a frame at full width first.
 */
export function markTileHolders(content: ParentNode, container: Element): void {
  for (const tile of content.querySelectorAll('.home_section, .home_section_full')) {
    (tile.parentElement ?? container).classList.add(TILES_CLASS);
  }
}

export function wireHome(): void {
  // Tiles the fragment's own scripts added are laid out too.
  const container = document.getElementById(HOME_CONTAINER);
  if (container) markTileHolders(container, container);
  if (isOn(MULTIIDIOMA)) carga_languages();
}

export const homeScreens: readonly ScreenDescriptor[] = [
  {
    section: HOME_SECTION,
    container: HOME_CONTAINER,
    build: buildHome,
    prepare: markTileHolders,
    wiring: wireHome,
    // The weather strip follows the whole wiring, and comes even when the wiring failed.
    afterWiring: carga_weather,
  },
];
