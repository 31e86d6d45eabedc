// Routes: every route of the town defaults as a panel that opens to its description and links, one
// panel open at a time; and the two views of a route's points from the content service, a list and
// a map, switched by the bar under them. Hooks: the panel ids, "fletxa_" + id, "box_" + id.
import { sameValue, textOf } from '../core/compare.ts';
import { carga_asincrona, wireFrameBar } from '../frame/inject.ts';
import { display, html, routeQuery, routeTitle, type Markup } from '../frame/markup.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { ScreenDescriptor, SectionContext, TitleSource } from '../frame/screens.ts';
import { listBar, mapBar } from '../frame/frames.ts';
import { fixed, tag } from '../frame/descriptor-parts.ts';
import { ROUTE_VIEW_TIPUS } from '../places/route-items.ts';
import { THINGS_TO_DO } from '../places/things-to-do.ts';
import { myScroll } from '../frame/slider.ts';
import { onTap } from '../frame/taps.ts';
import { currentVisit } from '../frame/visits.ts';
import { onItems } from '../service/client.ts';
import { countWord, getLocale, RUTES } from '../service/defaults.ts';
import { asServiceMarkup, markupJoined, type ServiceMarkup } from '../service/readings.ts';

/** The routes screen, built once per run. */
export let llistarutes: Markup | '' = '';
/** The list and map views of the route last loaded, and that route's id (0 before any). */
export let ruta_llista: ServiceMarkup | '' = '';
export let ruta_llista_actual: string | number = 0;
export let ruta_mapa: ServiceMarkup | '' = '';
export let ruta_mapa_actual: string | number = 0;

/** The scroll area measures its new length once a panel has moved. */
export const PANEL_REFRESH_MS = 500;
const OPEN_CLASS = 'ruta_oberta';

interface RouteRecord {
  id?: unknown;
  nom?: unknown;
  numero?: unknown;
  text?: unknown;
  link?: unknown;
  file?: unknown;
}

function countLine(route: RouteRecord): Markup {
  const count = Number.parseInt(textOf(route.numero), 10) || 0;
  if (count === 0) return html``;
  return html`<div class="ruta_elements">${count} ${display(countWord(count, 'element', 'elements'))}</div>`;
}

function panel(route: RouteRecord): Markup {
  const id = textOf(route.id);
  const count = Number.parseInt(textOf(route.numero), 10) || 0;
  const points = routeQuery({
    seccio: 'ruta_ampliada',
    direccio: 'right',
    tipus: ROUTE_VIEW_TIPUS,
    id,
    retorn: 'rutes',
    titol: routeTitle(textOf(route.nom)),
  });
  const link = textOf(route.link);
  const file = textOf(route.file);
  return html`<div class="ruta_panell"><div class="ruta_capcalera${count === 0 && ' ruta_sense_elements'}" id="${id}"><i class="fa fa-chevron-down ruta_fletxa" id="fletxa_${id}"></i><img class="ruta_icona" src="img/icons/rutes.png" alt=""><div class="ruta_nom">${display(route.nom)}</div>${countLine(route)}</div><div class="ruta_contingut"><div class="ruta_contingut_dins"><div class="info_text">${display(route.text)}</div>${count > 0 && html`<a class="boto boto_ruta" href="#${points}"><img src="img/icons/veuremapa.png" alt=""> ${display(getLocale('veure_ruta'))}</a>`}${link !== '' && html`<div class="info_titol">${display(getLocale('enllas_extern'))}</div><a class="boto link_extern" link="${link}"><img src="img/icons/web.png" alt=""> ${display(getLocale('visitar'))}</a>`}${file !== '' && html`<div class="info_titol">${display(getLocale('document'))}</div><a class="boto link_extern" link="${file}"><i class="fa fa-file-pdf-o"></i> ${display(route.nom)}</a>`}</div></div></div>`;
}

export function buildRoutes(context: SectionContext): void {
  if (llistarutes === '') {
    const routes = (RUTES as RouteRecord[]).filter((route) => route !== null && typeof route === 'object');
    llistarutes = html`${routes.map(panel)}`;
  }
  void carga_asincrona(context.container, llistarutes, context.id, context.tipus, { visit: context.visit });
}

function setOpen(header: Element, isOpen: boolean): void {
  header.closest('.ruta_panell')?.classList.toggle(OPEN_CLASS, isOpen);
  header.querySelector('.ruta_fletxa')?.classList.toggle('fa-chevron-up', isOpen);
  header.querySelector('.ruta_fletxa')?.classList.toggle('fa-chevron-down', !isOpen);
}

function tapPanel(header: Element, headers: Element[]): void {
  const wasOpen = header.closest('.ruta_panell')?.classList.contains(OPEN_CLASS) ?? false;
  headers.forEach((other) => setOpen(other, false));
  if (!wasOpen) setOpen(header, true);
  setTimeout(() => myScroll?.refresh(), PANEL_REFRESH_MS);
}

/** The panel behaviour, at every showing (the screen is the app's markup, which carries no script): all closed. */
export function wireRoutes(): void {
  const headers = [...document.querySelectorAll('#container_rutes .ruta_capcalera')];
  headers.forEach((header) => {
    setOpen(header, false);
    onTap(header, 'route-panel', () => tapPanel(header, headers));
  });
}

interface RouteView {
  operation: 'ruta_llista' | 'ruta_mapa';
  drawsMap: boolean;
  get(): { markup: ServiceMarkup | ''; route: string | number };
  set(markup: ServiceMarkup, route: string): void;
}

const LIST_VIEW: RouteView = {
  operation: 'ruta_llista',
  drawsMap: false,
  get: () => ({ markup: ruta_llista, route: ruta_llista_actual }),
  set: (markup, route) => void ((ruta_llista = markup), (ruta_llista_actual = route)),
};

const MAP_VIEW: RouteView = {
  operation: 'ruta_mapa',
  drawsMap: true,
  get: () => ({ markup: ruta_mapa, route: ruta_mapa_actual }),
  set: (markup, route) => void ((ruta_mapa = markup), (ruta_mapa_actual = route)),
};

/**
 * A view of a route: from its cache while it holds the same route, else asked for. Each request
 * builds its own text, kept (with its route) only once it is on screen: a view whose request failed
 * is asked for again, and a late answer for a route left meanwhile is dropped.
 */
function buildRouteView(context: SectionContext, view: RouteView): void {
  const route = textOf(context.id);
  const { container, id, tipus, visit } = context;
  const cached = view.get();
  if (sameValue(cached.route, route) && route !== '0') {
    void carga_asincrona(container, asServiceMarkup(cached.markup), id, tipus, { visit, drawsMap: view.drawsMap });
    return;
  }
  onItems(view.operation, { id: route }, (items) => {
    if (visit !== currentVisit()) return;
    const markup = markupJoined(items);
    void carga_asincrona(container, markup, id, tipus, { visit, drawsMap: view.drawsMap, startUp: () => view.set(markup, route) });
  });
}

/** A route's own name: its views are also reached back from a point, whose route carries no title. */
const routeName = (id: string | number): string => {
  const route = (RUTES as Array<RouteRecord | null>).find((r) => r !== null && typeof r === 'object' && sameValue(r.id, id));
  return textOf(route?.nom);
};
const queryOrRouteName = (): TitleSource => ({ named: routeName });

export const routesScreens: readonly ScreenDescriptor[] = [
  {
    section: 'rutes',
    container: 'container_rutes',
    header: { ...THINGS_TO_DO, title: tag('titol_rutes'), back: fixed('quefer') },
    frame: { kind: 'plain', wrapperClass: true },
    build: buildRoutes,
    wiring: wireRoutes,
  },
  {
    section: 'ruta_ampliada',
    container: 'container_rutanormal_ampliada',
    header: { ...THINGS_TO_DO, title: queryOrRouteName, back: fixed('rutes') },
    frame: mapBar((id, tipus) => routeQuery({ seccio: 'ruta_mapa', direccio: 'right', id, tipus })),
    build: (context) => buildRouteView(context, LIST_VIEW),
    wiring: (objecte) => {
      wireFrameBar('container_rutanormal_ampliada');
      bringEntryToTop(objecte);
    },
  },
  {
    section: 'ruta_mapa',
    container: 'container_rutanormal_mapa',
    header: { ...THINGS_TO_DO, title: queryOrRouteName, back: fixed('rutes') },
    frame: listBar((id, tipus) => routeQuery({ seccio: 'ruta_ampliada', direccio: 'left', id, tipus })),
    build: (context) => buildRouteView(context, MAP_VIEW),
    wiring: () => wireFrameBar('container_rutanormal_mapa'),
  },
];
