// The detail pages of places: a header picture with the name and the photo count (the way into the
// gallery), then tabs: information, map with the way to the place, and contact when there is any.
// Things to do show the whole layout; lodgings, eating places, bars and route items differ in
// where the record comes from and in what their tabs hold, which their page spec says.
import { hasText, textOf } from '../core/compare.ts';
import { carga_asincrona } from '../frame/inject.ts';
import { phoneclean, webmona } from '../frame/layout.ts';
import { cssUrl, display, html, routeQuery, type Markup } from '../frame/markup.ts';
import type { SectionBuilder, SectionContext } from '../frame/screens.ts';
import { notFoundNote } from '../frame/screen-note.ts';
import { currentVisit } from '../frame/visits.ts';
import { onItems } from '../service/client.ts';
import { countWord, getLocale } from '../service/defaults.ts';
import type { OperationName } from '../service/operations.ts';
import { itemMembers } from '../service/readings.ts';
import { carga_funcions_ampliada, searchAddress, type MarkerKind } from './detail-start-up.ts';
import { showGallery } from './gallery.ts';
import { currentList, replaceFirst, type DetailList } from './nearby-lists.ts';
import { findById, photosOf, type PlaceRecord } from './place-record.ts';

/** The beach amenities, in the order of the flags of `platges`. */
export const BEACH_AMENITIES = [
  'bandera_blava',
  'socorristes',
  'lavabos',
  'permes_gossos',
  'xiringuito',
  'dutxes',
  'platja_informacio',
  'platja_acces',
  'platja_ludoteca',
  'platja_carida_amfibia',
  'platja_ski_nautic',
  'platja_cadires',
  'platja_moto',
  'platja_tendals',
  'platja_parasols',
  'platja_transport',
  'platja_circuit_moto',
  'platja_parasaling',
  'platja_veler',
  'platja_disca',
  'platja_parking',
  'platja_parking_bicis',
  'platja_wc_disca',
  'platja_patins',
  'platja_windsurf',
  'platja_zona_esportiva',
  'platja_hamaques',
  'platja_policia',
  'platja_zona_varada',
  'platja_hidrojet',
  'platja_recollida',
  'platja_ski_bus',
  'platja_rem',
  'platja_torre',
  'platja_megafonia',
] as const;

/** On route items only the first amenities show, each with a tick or a cross. */
const ROUTE_ITEM_AMENITIES = 6;

/** The contact fields a page's contact tab may hold, in order. */
export type ContactField = 'telefon' | 'mail' | 'web' | 'facebook';

/** An information item of a page, in the tab's order. */
export type InfoItem = 'reserves' | 'adresa' | 'mp3' | 'text' | 'horaris' | 'horari' | 'preu' | 'serveis' | 'platges';

export interface DetailPage {
  kind: MarkerKind;
  /** The information items in order, with the translation tag of each heading. */
  info: ReadonlyArray<readonly [InfoItem, string]>;
  contact: readonly ContactField[];
  /** Without photos, a title block instead of the header picture (eating places and bars). */
  titleWithoutPhotos?: boolean;
  /** Without photos, this picture in the header instead of none (shops). */
  placeholderPhoto?: string;
  /** The distance on the header picture. */
  distance: boolean;
  /** All amenities present with a tick, or the first six each with a tick or a cross. */
  amenities: 'present' | 'first-six';
  /** The gallery route of the record, from the detail's context. */
  gallery(context: SectionContext, record: PlaceRecord): string;
}

function heading(tag: string): Markup {
  return html`<div class="info_titol">${display(getLocale(tag))}</div>`;
}

function flagsOf(record: PlaceRecord): boolean[] {
  return textOf(record.platges)
    .split('|')
    .slice(0, BEACH_AMENITIES.length)
    .map((flag) => flag === '1');
}

function amenities(record: PlaceRecord, mode: DetailPage['amenities']): Markup {
  const flags = flagsOf(record);
  const label = (n: number) => display(getLocale(BEACH_AMENITIES[n]!));
  if (mode === 'present') {
    const present = BEACH_AMENITIES.map((_tag, n) => n).filter((n) => flags[n]);
    return html`<div class="platges">${present.map((n) => html`<div class="platja"><i class="fa fa-check"></i> ${label(n)}</div>`)}</div>`;
  }
  const column = (from: number) =>
    html`<div class="platges_columna">${[from, from + 1, from + 2].map((n) => html`<div class="platja"><i class="fa ${flags[n] ? 'fa-check' : 'fa-times'}"></i> ${label(n)}</div>`)}</div>`;
  return html`<div class="platges platges_ruta">${column(0)}${column(ROUTE_ITEM_AMENITIES / 2)}</div>`;
}

function infoItem(record: PlaceRecord, [item, tag]: readonly [InfoItem, string], page: DetailPage): Markup {
  const value = record[item];
  if (!hasText(value)) return html``;
  switch (item) {
    case 'reserves':
      return html`<a class="boto boto_reserves link_extern" link="${textOf(value)}"><img src="img/icons/reserves.png" alt=""> ${display(getLocale('reserves_online'))}</a>`;
    case 'mp3':
      return html`${heading(tag)}<audio class="audioguia" controls preload="none" src="${textOf(value)}"></audio>`;
    case 'platges':
      return html`${heading(tag)}${amenities(record, page.amenities)}`;
    default:
      return html`${heading(tag)}<div class="info_text">${display(value)}</div>`;
  }
}

/** A phone number under its heading, with the button that dials it without its spaces. */
export function phoneItem(phone: string): Markup {
  return html`${heading('telefon')}<a class="boto link_extern" link="tel:${phoneclean(phone)}"><img src="img/icons/call.png" alt=""> ${display(phone)}</a>`;
}

/** An e-mail address under its heading, with the button that writes to it. */
export function mailItem(mail: string): Markup {
  return html`${heading('correu_electronic')}<div class="info_text">${display(mail)}</div><a class="boto link_extern" link="mailto:${mail}"><img src="img/icons/sendmail.png" alt=""> ${display(getLocale('enviar_correu'))}</a>`;
}

function contactItem(record: PlaceRecord, field: ContactField): Markup {
  const value = textOf(record[field]);
  if (value === '') return html``;
  switch (field) {
    case 'telefon':
      return phoneItem(value);
    case 'mail':
      return mailItem(value);
    case 'web':
      return html`${heading('web')}<div class="info_text">${display(webmona(value))}</div><a class="boto link_extern" link="${value}"><img src="img/icons/web.png" alt=""> ${display(getLocale('visitar'))}</a>`;
    case 'facebook':
      return html`<div class="info_titol">Facebook</div><div class="info_text">${display(value)}</div><a class="boto link_extern" link="${value}"><img src="img/icons/facebook_button.png" alt=""> ${display(getLocale('visitar'))}</a>`;
  }
}

function headerPicture(record: PlaceRecord, page: DetailPage, context: SectionContext): Markup {
  const photos = photosOf(record);
  if (photos.length === 0 && page.titleWithoutPhotos) {
    return html`<div id="info_ampliada_titol" class="info_ampliada_titol">${display(record.nom)}</div>`;
  }
  const distance =
    page.distance && hasText(record.distancia)
      ? html`<span class="distance_photo_ampliada"><i class="fa fa-map-marker"></i> ${display(record.distancia)}</span>`
      : html``;
  const bar =
    photos.length > 0
      ? html`<a class="foto_element_barra" href="#${page.gallery(context, record)}"><span class="foto_element_nom">${display(record.nom)}</span> <i class="fa fa-angle-right"></i><span class="foto_element_num">${photos.length} ${display(countWord(photos.length, 'foto', 'fotos'))}</span></a>`
      : html`<div class="foto_element_barra"><span class="foto_element_nom">${display(record.nom)}</span></div>`;
  const picture = photos[0] ?? page.placeholderPhoto;
  const background = picture !== undefined ? html` style="background-image:${cssUrl(picture)}"` : html``;
  return html`<div id="foto_element" class="foto_element"${background}>${bar}${distance}</div>`;
}

export interface DetailTab {
  /** The id of the tab's section. */
  id: string;
  icon: string;
  body: Markup;
  /** The section holds the map, which starts when it shows. */
  map?: boolean;
}

/** The widths of a tab bar of one, two or three tabs. */
const TAB_WIDTHS: Readonly<Record<number, readonly string[]>> = { 1: ['100%'], 2: ['50%', '50%'], 3: ['33%', '34%', '33%'] };

/** A detail page's tab bar ("pestanyes") and its sections, in the order given. */
export function detailTabs(tabs: readonly DetailTab[]): Markup {
  const widths = TAB_WIDTHS[tabs.length] ?? [];
  const bar = tabs.map(
    (tab, i) => html`<a class="tab" data-tab="${tab.id}" style="width:${widths[i] ?? ''}"><i class="fa ${tab.icon}"></i></a>`,
  );
  const sections = tabs.map(
    (tab) => html`<section id="${tab.id}" class="tab_section"${tab.map === true && html` mapa="true"`}>${tab.body}</section>`,
  );
  return html`<div id="pestanyes" class="pestanyes">${bar}</div>${sections}`;
}

/** The map tab of a place: its map area and the button to the maps service's search for it. */
export function mapTab(kind: string, mapsx: unknown, mapsy: unknown): DetailTab {
  return {
    id: `tab_mapa_${kind}`,
    icon: 'fa-map-marker',
    map: true,
    body: html`<div id="map-canvas-${kind}" class="map-canvas"></div><a class="map_cerca link_extern" link="${searchAddress(mapsx, mapsy)}"><i class="fa fa-map"></i></a>`,
  };
}

/** The whole detail page of a record, its start-up given apart. */
export function detailMarkup(record: PlaceRecord, page: DetailPage, context: SectionContext): Markup {
  const { kind } = page;
  const contact = page.contact.some((field) => hasText(record[field]));
  const tabs: DetailTab[] = [
    { id: `tab_info_${kind}`, icon: 'fa-info', body: html`${page.info.map((item) => infoItem(record, item, page))}` },
    mapTab(kind, record.mapsx, record.mapsy),
  ];
  if (contact)
    tabs.push({ id: `tab_contacte_${kind}`, icon: 'fa-phone', body: html`${page.contact.map((field) => contactItem(record, field))}` });
  return html`<div class="fitxa_lloc">${headerPicture(record, page, context)}${detailTabs(tabs)}</div>`;
}

/** Injects the page of the record, with its start-up. */
export function showDetail(context: SectionContext, page: DetailPage, record: PlaceRecord, keep: (markup: Markup) => void): void {
  const markup = detailMarkup(record, page, context);
  keep(markup);
  const startUp = carga_funcions_ampliada(page.kind, record.nom, record.mapsx, record.mapsy);
  void carga_asincrona(context.container, markup, context.id, context.tipus, { visit: context.visit, startUp });
}

/**
 * Asks the service for a record by id; `found` runs with the answer's first element, `missing` when
 * the answer has none, only while the visit lasts. A failed request leaves the page on its spinner.
 */
export function fetchRecord(
  operation: OperationName,
  context: SectionContext,
  found: (record: PlaceRecord) => void,
  missing: () => void = () => showNotFound(context),
): void {
  onItems(operation, { id: context.id }, (items) => {
    if (context.visit !== currentVisit()) return;
    const [first] = itemMembers(items);
    if (first === null || typeof first !== 'object') missing();
    else found(first as PlaceRecord);
  });
}

/** The page says that its place is not known, with the way back. */
export function showNotFound(context: SectionContext): void {
  void carga_asincrona(context.container, notFoundNote(), context.id, context.tipus, { visit: context.visit });
}

/** The route of a record's gallery: right, the record's id, the detail's own `tipus`. */
export function galleryRoute(seccio: string, retorn: string): DetailPage['gallery'] {
  return (context, record) => routeQuery({ seccio, direccio: 'right', id: textOf(record.id), retorn, tipus: context.tipus });
}

export interface DetailSource {
  page: DetailPage;
  /** The current nearby list the record is looked up in. */
  list?: DetailList;
  /** The operation that gives the record by id: from the general map, or when the list lacks it. */
  operation?: OperationName;
  /** The page cache of the kind, emptied at the start of each build. */
  keep: (markup: Markup | '') => void;
  /** Where the record is found instead of the list (a shop, from the defaults); no request then. */
  find?: (context: SectionContext) => PlaceRecord | undefined;
}

/**
 * A detail page's builder: the record from the kind's current nearby list, or from the service by
 * id, which then takes element 0 of that list: coming from the general map ("mapa"), and when the
 * list does not hold it (a link or a reload opened the page before any list was shown).
 */
export function detailBuilder(source: DetailSource): SectionBuilder {
  return (context) => {
    source.keep('');
    const show = (record: PlaceRecord) => showDetail(context, source.page, record, source.keep);
    if (source.find) {
      const found = source.find(context);
      if (found) show(found);
      else showNotFound(context);
      return;
    }
    const { list, operation } = source;
    const fetched = (record: PlaceRecord) => {
      if (list) replaceFirst(list, record);
      show(record);
    };
    const record = list && context.retorn !== 'mapa' ? findById(currentList(list), context.id) : undefined;
    if (record) show(record);
    else if (operation) fetchRecord(operation, context, fetched);
    else showNotFound(context);
  };
}

/** A gallery's builder: the record with the route's id in the kind's current nearby list. */
export function galleryBuilder(list: DetailList, keep: (markup: Markup | '') => void): SectionBuilder {
  return (context) => {
    keep('');
    showGallery(context, findById(currentList(list), context.id), keep);
  };
}
