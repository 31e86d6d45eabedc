// Tapas routes, complete with the town defaults: a route's numbered stops, a stop's detail, and the
// route's map as the service made it. Nothing is kept: each screen is built anew. Hooks: "box_" +
// stop id, the map and list bars.
import { hasText, sameValue, textOf } from '../core/compare.ts';
import { carga_asincrona, wireFrameBar } from '../frame/inject.ts';
import { cssUrl, display, html, routeQuery, type Markup } from '../frame/markup.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { listBar, mapBar } from '../frame/frames.ts';
import { fixed, query, unchanged, withRetorn } from '../frame/descriptor-parts.ts';
import { EAT } from './eat-and-drink.ts';
import { getLocale, RUTESDETAPES } from '../service/defaults.ts';
import { asServiceMarkup } from '../service/readings.ts';
import { carga_funcions_ampliada } from './detail-start-up.ts';
import { detailTabs, mapTab, phoneItem } from './place-detail.ts';
import { decodeAddress, findById, type PlaceRecord } from './place-record.ts';

interface TapasRoute {
  id?: unknown;
  nom?: unknown;
  tapes?: unknown;
  html?: unknown;
}

const routesOf = (tipus: unknown): TapasRoute[] =>
  (RUTESDETAPES as TapasRoute[]).filter((route) => route !== null && typeof route === 'object' && sameValue(route.id, tipus));

const stopsOf = (route: TapasRoute): PlaceRecord[] =>
  (Array.isArray(route.tapes) ? (route.tapes as unknown[]) : []).filter(
    (stop): stop is PlaceRecord => stop !== null && typeof stop === 'object',
  );

/** A stop's row: its photo when it has one, its number and tapa, the eating place and its address. */
function stopRow(stop: PlaceRecord, tipus: string): Markup {
  const dst = routeQuery({
    seccio: 'rutagastronomica_ampliada',
    direccio: 'right',
    id: textOf(stop.id),
    tipus,
    retorn: 'rutagastronomica',
  });
  const photo = hasText(stop.foto)
    ? html`<div class="box_photo" style="background-image:${cssUrl(decodeAddress(stop.foto))}"></div>`
    : html``;
  return html`<div class="box rutatapes${hasText(stop.foto) ? ' box_row' : ' rutatapes_sense_foto'}" id="box_${textOf(stop.id)}" dst="${dst}">${photo}<div class="rutatapes_titol"><span class="rutatapes_numero">${textOf(stop.numero)}</span> ${display(stop.nom)}</div><div class="rutatapes_restaurant">${display(stop.restaurant)}</div><div class="rutatapes_adresa">${display(stop.adresa)}</div><i class="fa fa-angle-right"></i></div>`;
}

export function buildStops(context: SectionContext): void {
  const tipus = textOf(context.tipus);
  const rows = routesOf(tipus).flatMap((route) => stopsOf(route).map((stop) => stopRow(stop, tipus)));
  void carga_asincrona(context.container, html`${rows}`, context.id, context.tipus, { visit: context.visit });
}

/** A stop's page: its picture when it has one, then the information and map tabs. */
export function stopMarkup(stop: PlaceRecord | undefined): Markup {
  if (!stop) return html``;
  const picture = hasText(stop.foto)
    ? html`<div id="foto_element" class="foto_element foto_tapa" style="background-image:${cssUrl(decodeAddress(stop.foto))}"><div class="foto_element_barra"><span class="foto_element_nom">${display(stop.nom)}</span></div><span class="rutaampliada_numero">${textOf(stop.numero)}</span></div>`
    : html``;
  const detail = (value: unknown, text: Markup) =>
    hasText(value) ? html`<div class="tapa_ampliada_restaurant_info">${text}</div>` : html``;
  const information = html`<div class="tapa_ampliada_restaurant">${display(stop.restaurant)}</div>${detail(stop.adresa, display(stop.adresa))}${detail(stop.horari, html`${display(getLocale('horari'))}: ${display(stop.horari)}`)}${hasText(stop.telefon) && phoneItem(textOf(stop.telefon))}${hasText(stop.preu) && html`<div class="info_titol">${display(getLocale('preu'))}</div><div class="tapa_preu">${textOf(stop.preu)}€</div>`}${hasText(stop.text) && html`<div class="info_titol">${display(getLocale('descripcio'))}</div><div class="info_text">${display(stop.text)}</div>`}`;
  const tabs = [
    { id: 'tab_info_rutagastronomica', icon: 'fa-info', body: information },
    mapTab('rutagastronomica', stop.mapsx, stop.mapsy),
  ];
  return html`<div class="fitxa_lloc">${picture}${detailTabs(tabs)}</div>`;
}

export function buildStop(context: SectionContext): void {
  const stop = findById(routesOf(context.tipus).flatMap(stopsOf), context.id);
  const startUp = stop ? carga_funcions_ampliada('rutagastronomica', stop.restaurant, stop.mapsx, stop.mapsy) : undefined;
  void carga_asincrona(context.container, stopMarkup(stop), context.id, context.tipus, { visit: context.visit, startUp });
}

/** The route's map: the `html` of its route record, as the service made it. */
export function buildTapasMap(context: SectionContext): void {
  const markup = routesOf(context.tipus)
    .map((route) => textOf(route.html))
    .join('');
  void carga_asincrona(context.container, asServiceMarkup(markup), context.id, context.tipus, { visit: context.visit, drawsMap: true });
}

export const tapasRoutesScreens: readonly ScreenDescriptor[] = [
  {
    section: 'rutagastronomica',
    container: 'container_rutallista',
    header: { ...EAT, title: query, back: fixed('menjar') },
    frame: mapBar((_id, tipus) => routeQuery({ seccio: 'rutagastronomica_mapa', retorn: 'rutes', direccio: 'right', tipus })),
    build: buildStops,
    wiring: (objecte) => {
      wireFrameBar('container_rutallista');
      bringEntryToTop(objecte);
    },
  },
  {
    section: 'rutagastronomica_ampliada',
    container: 'container_ruta_ampliada',
    header: { ...EAT, title: unchanged, back: withRetorn('menjar') },
    build: buildStop,
  },
  {
    section: 'rutagastronomica_mapa',
    container: 'container_ruta_mapa',
    header: { ...EAT, title: unchanged, back: fixed('menjar') },
    frame: listBar((_id, tipus) => routeQuery({ seccio: 'rutagastronomica', retorn: 'rutes', direccio: 'left', tipus })),
    build: buildTapasMap,
    wiring: () => wireFrameBar('container_ruta_mapa'),
  },
];
