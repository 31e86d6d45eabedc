// The router: turns the route query in the location hash into a screen. It parses the query,
// picks the section's row, sets the title, builds the page, slides it in and starts the
// section's content builder.
import { DORMIRPRELLISTA, getLocale, QUEFERPRELLISTA } from '../service/defaults.ts';
import { isOn } from '../core/compare.ts';
import { COLOR_TOPBAR, TITOL_APP } from '../core/config.ts';
import { crea_header } from './header.ts';
import { dismissLanguageMenu } from './language-menu.ts';
import {
  BACK_ICON,
  HOME_CONTAINER,
  HOME_FALLBACK_COLOUR,
  HOME_SECTION,
  LANGUAGE_ICON,
  SECTIONS,
  type SectionRow,
} from './sections.ts';
import { carga_header, slider } from './slider.ts';
import { parseRouteQuery } from './route-query.ts';
import { GLOBAL_TITOL, setTitle } from './title.ts';

/** Delays before a list section's content is built, after its frame was handed to the slider. */
export const LIST_DELAY_MS = 350;
export const LIST_DELAY_BACK_MS = 100;

/** The section being shown, as requested; "home" when the query names none. */
export let SECCIO = '';
/** True from opening the general map until home is shown again. */
export let GLOBAL_MAPA = false;

/** What the router hands to the content builder of the section. */
export type ContentBuilder = (
  direccio: string,
  retorn: string,
  seccio: string,
  container: string,
  id: string | number,
  tipus: string | number,
) => void;

let contentBuilder: ContentBuilder = () => undefined;

/** The sections' content builders, given once they have loaded. */
export function useContentBuilder(builder: ContentBuilder): void {
  contentBuilder = builder;
}

/** The pre-list redirects: without a category screen, the section opens straight on its list. */
function redirect(section: string, tipus: string | number): [string, string | number] {
  if (section === 'dormir' && !isOn(DORMIRPRELLISTA)) return ['dormir_llista', 0];
  if (section === 'quefer' && !isOn(QUEFERPRELLISTA)) return ['quefer_llista', 0];
  return [section, tipus];
}

/** The title the row gives, or undefined when the query's title cannot be decoded. */
function titleFor(row: SectionRow, titol: string): string | undefined {
  const source = row.title();
  if (source === 'unchanged') return GLOBAL_TITOL;
  if (source === 'query') {
    if (titol === '') return GLOBAL_TITOL;
    try {
      return decodeURIComponent(titol);
    } catch {
      return undefined;
    }
  }
  return getLocale(source.tag);
}

/** Shows the screen of the current location hash; bound to every change of the hash. */
export function route(_event?: unknown): void {
  const query = parseRouteQuery(window.location.hash);
  if (!query || !slider) return;
  dismissLanguageMenu();
  const requested = query.seccio || HOME_SECTION;
  const [section, tipus] = redirect(requested, query.tipus);
  const known = Object.hasOwn(SECTIONS, section) && section !== HOME_SECTION;
  const { id, direccio } = query;

  if (!known) {
    SECCIO = requested;
    GLOBAL_MAPA = false;
    setTitle(TITOL_APP);
    const markup = crea_header(COLOR_TOPBAR || HOME_FALLBACK_COLOUR, '', LANGUAGE_ICON, '', HOME_CONTAINER, id, tipus, '');
    carga_header(String(direccio), slider, markup);
    contentBuilder(String(direccio), query.retorn, HOME_SECTION, HOME_CONTAINER, id, tipus);
    return;
  }

  const row = SECTIONS[section]!;
  const title = titleFor(row, query.titol);
  if (title === undefined) return;
  SECCIO = requested;
  setTitle(title);
  if (section === 'mapa') GLOBAL_MAPA = true;
  const retorn = row.mapAware && GLOBAL_MAPA ? 'mapa' : query.retorn;

  const markup = crea_header(row.colour, row.back(retorn), BACK_ICON, row.icon ?? '', row.container, id, row.headerTipus ?? tipus, row.image ?? '');
  carga_header(String(direccio), slider, markup);
  const build = () => contentBuilder(String(direccio), retorn, section, row.container, id, tipus);
  if (row.delayed) setTimeout(build, direccio === 'left' ? LIST_DELAY_BACK_MS : LIST_DELAY_MS);
  else build();
}
