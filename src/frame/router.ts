// The router: turns the route query in the location hash into a screen. It parses the query,
// picks the section's screen, sets the title, builds the page, slides it in and starts the
// section's content builder.
import { getLocale } from '../service/defaults.ts';
import { COLOR_TOPBAR, TITOL_APP } from '../core/config.ts';
import { crea_header } from './header.ts';
import { dismissLanguageMenu } from './language-menu.ts';
import { HOME_CONTAINER, HOME_FALLBACK_COLOUR, HOME_SECTION } from './descriptor-parts.ts';
import { carga_continguts, screenFor, type ScreenHeader } from './screens.ts';
import { carga_header, slider, type PageSlider } from './slider.ts';
import { parseRouteQuery } from './route-query.ts';
import { GLOBAL_TITOL, setTitle } from './title.ts';
import { startVisit } from './visits.ts';

/** Delays before a list section's content is built, after its frame was handed to the slider. */
export const LIST_DELAY_MS = 350;
export const LIST_DELAY_BACK_MS = 100;

/** The section being shown, as requested; "home" when the query names none. */
export let SECCIO = '';
/** True from opening the general map until home is shown again. */
export let GLOBAL_MAPA = false;
/** The general map's section, once it was reached: where map-aware details lead back to. */
let generalMapSection = '';

/** The section and `tipus` shown for the one requested: a screen may give way to another. */
function redirect(section: string, tipus: string | number): [string, string | number] {
  const instead = screenFor(section)?.givesWayTo?.();
  return instead ? [instead, 0] : [section, tipus];
}

/** The title the header gives, or undefined when the query's title cannot be decoded. */
function titleFor(header: ScreenHeader, titol: string, id: string | number): string | undefined {
  const source = header.title();
  if (source === 'unchanged') return GLOBAL_TITOL;
  if (source === 'query' || 'named' in source) {
    if (titol === '') return (source !== 'query' && source.named(id)) || GLOBAL_TITOL;
    try {
      return decodeURIComponent(titol);
    } catch {
      return undefined;
    }
  }
  return getLocale(source.tag);
}

function showHome(
  requested: string,
  direccio: string,
  retorn: string,
  id: string | number,
  tipus: string | number,
  pageSlider: PageSlider,
): void {
  SECCIO = requested;
  GLOBAL_MAPA = false;
  setTitle(TITOL_APP);
  const markup = crea_header(COLOR_TOPBAR || HOME_FALLBACK_COLOUR, '', 'language', '', HOME_CONTAINER, id, tipus, '');
  carga_header(direccio, pageSlider, markup);
  carga_continguts({ direccio, retorn, seccio: HOME_SECTION, container: HOME_CONTAINER, id, tipus, visit: startVisit() });
}

/**
 * Shows the screen of the current location hash; bound to every change of the hash. A hash that
 * cannot be decoded keeps the current screen; at start, when there is none, home is shown, since a
 * blank page would leave nothing to tap (and an iPhone has no back key).
 */
export function route(_event?: unknown): void {
  if (!slider) return;
  const query = parseRouteQuery(window.location.hash);
  if (!query) {
    if (!slider.currentPage) showHome(HOME_SECTION, '', '', 0, 0, slider);
    return;
  }
  dismissLanguageMenu();
  const requested = query.seccio || HOME_SECTION;
  const [section, tipus] = redirect(requested, query.tipus);
  const screen = screenFor(section);
  const header = screen?.header;
  const { id } = query;
  const direccio = String(query.direccio);

  if (!screen || !header) {
    showHome(requested, direccio, query.retorn, id, tipus, slider);
    return;
  }

  const title = titleFor(header, query.titol, id);
  if (title === undefined) {
    if (!slider.currentPage) showHome(HOME_SECTION, '', '', 0, 0, slider);
    return;
  }
  SECCIO = requested;
  setTitle(title);
  if (header.generalMap) {
    GLOBAL_MAPA = true;
    generalMapSection = section;
  }
  const retorn = header.mapAware && GLOBAL_MAPA ? generalMapSection : query.retorn;

  const markup = crea_header(
    header.colour,
    header.back(retorn),
    'back',
    header.icon ?? '',
    screen.container,
    id,
    tipus,
    header.image ?? '',
    header.backLink,
  );
  carga_header(direccio, slider, markup);
  const context = { direccio, retorn, seccio: section, container: screen.container, id, tipus, visit: startVisit() };
  if (screen.delayed) setTimeout(() => carga_continguts(context), direccio === 'left' ? LIST_DELAY_BACK_MS : LIST_DELAY_MS);
  else carga_continguts(context);
}
