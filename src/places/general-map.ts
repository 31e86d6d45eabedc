// The general map: the map block of the content service (markers, clusters, info windows and its
// own filter bar, drawn by its scripts), and the category filters that the route's `tipus` carries
// back from a detail page, applied through the names the block defines.
import { textOf } from '../core/compare.ts';
import { reportFault } from '../core/faults.ts';
import { carga_asincrona, wireFrameBar } from '../frame/inject.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { fixed, tag } from '../frame/descriptor-parts.ts';
import { currentVisit } from '../frame/visits.ts';
import { onItems } from '../service/client.ts';
import { HTMLMAP, keepMapBlock } from '../service/defaults.ts';
import { asServiceMarkup, itemMembers } from '../service/readings.ts';

/** The categories of the filter query, in its order. */
export const MAP_CATEGORIES = ['dormir', 'menjar', 'quefer', 'info'] as const;
const INACTIVE_CLASS = 'mapfilter-inactive';

/** What the map block defines on the page for the app. */
interface MapBlock {
  tipusfiltres?: number[];
  amagamostra?: (category: string) => void;
  recalculacluster?: (cluster: unknown, allmarkers: unknown, tipusfiltres: unknown, markers: unknown) => unknown;
  markerCluster?: unknown;
  allmarkers?: unknown;
  markers?: unknown;
}

function inject(context: SectionContext, markup: string): void {
  void carga_asincrona(context.container, asServiceMarkup(markup), context.id, context.tipus, { visit: context.visit, drawsMap: true });
}

/** The block from the defaults, or asked for once; a failed or empty answer keeps the spinner. */
export function buildGeneralMap(context: SectionContext): void {
  if (HTMLMAP !== '') {
    inject(context, HTMLMAP);
    return;
  }
  onItems('mapa', {}, (items) => {
    // The first member is the block's markup itself.
    const markup = textOf(itemMembers(items)[0]);
    if (markup === '') return;
    keepMapBlock(markup);
    if (context.visit === currentVisit()) inject(context, markup);
  });
}

/**
 * The block's names must be globals on the page (`var`, a function declaration, or `window.…`): a
 * name declared with `let` or `const` is not on `window`, and the app cannot see it. A missing name
 * is reported by name; what needs it is skipped and the rest of the filters still apply.
 */
function reportMissing(name: keyof MapBlock): void {
  reportFault("the general map's block", new Error(`no global ${name} (declared with let or const?): the filters go on without it`));
}

/**
 * Applies a filter query such as "1,0,1,1": each "0" greys its switch and hides its category
 * through the block's `amagamostra`, then the block's clusters are made again when it can. A block
 * without `amagamostra` throws, which ends this screen's wiring only.
 */
export function applyMapFilters(query: string): void {
  if (query === '' || query === '0') return;
  const block = window as unknown as MapBlock;
  const values = query.split(',');
  const filters = Array.isArray(block.tipusfiltres) ? block.tipusfiltres : undefined;
  let isReported = false;
  const lacksFilters = () => {
    if (!isReported) reportMissing('tipusfiltres');
    isReported = true;
  };
  if (values.length === MAP_CATEGORIES.length) {
    if (!filters && values.includes('0')) lacksFilters();
    MAP_CATEGORIES.forEach((category, i) => {
      if (values[i] !== '0') return;
      document.querySelector(`.mapfilter-${category}`)?.classList.add(INACTIVE_CLASS);
      block.amagamostra!(category);
      if (filters) filters[i] = 0;
    });
  }
  if (typeof block.recalculacluster === 'function') {
    // Without the switches' list the block's own function would be handed nothing to read.
    if (filters) block.markerCluster = block.recalculacluster(block.markerCluster, block.allmarkers, filters, block.markers);
    else lacksFilters();
  }
}

export function wireGeneralMap(objecte: string, tipus: string): void {
  applyMapFilters(tipus);
  wireFrameBar('container_mapa');
  bringEntryToTop(objecte);
}

export const generalMapScreens: readonly ScreenDescriptor[] = [
  {
    section: 'mapa',
    container: 'container_mapa',
    // Whatever the route's `retorn`, the map's back link leads home.
    header: { colour: '#8238ce', icon: 'fa-map-marker', title: tag('titol_mapa'), back: fixed(''), generalMap: true },
    build: buildGeneralMap,
    wiring: wireGeneralMap,
  },
];
