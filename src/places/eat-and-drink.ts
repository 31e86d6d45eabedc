// Eat and drink: one mixed list of eating places and bars for a town with few of them (or one of
// three towns), otherwise a choice screen of tapas route posters, an eating-place box and a bar
// box; the eating-place and bar lists in photo tiles or rows, with the filter marks; the restaurant
// filter; and the detail pages and galleries of eating places and bars. Hooks: "box_" + id.
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { IDPOBLE, TOWN } from '../core/config.ts';
import { carga_asincrona } from '../frame/inject.ts';
import { ajustafiles_menjar } from '../frame/layout.ts';
import { cssUrl, display, html, routeQuery, routeTitle, type Markup } from '../frame/markup.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { fetchNearby } from '../service/client.ts';
import type { ScreenDescriptor, SectionContext } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn, unchanged } from '../frame/descriptor-parts.ts';
import type { NearbyKind } from '../service/operations.ts';
import {
  BEUREELEMENTS,
  countWord,
  FILTRERESTAURANTS,
  getLocale,
  LLISTA_GASTRONOMIA,
  MENJARELEMENTS,
  RUTESDETAPES,
  RUTESDETAPESELEMENTS,
} from '../service/defaults.ts';
import { interleaveBanner, PHOTO_LIST_BANNER } from './internal-banner.ts';
import { listRow, photoTile } from './list-items.ts';
import { keepNearbyList } from './nearby-lists.ts';
import { detailBuilder, galleryBuilder, galleryRoute, type DetailPage } from './place-detail.ts';
import { ItemGroups } from './item-groups.ts';
import { showPlaceList, type ListCache } from './place-list.ts';
import { decodeAddress, firstPhotoOf, type PlaceRecord } from './place-record.ts';
import { filterMarks, filtresdemenjars, restaurantFilterPart } from './restaurant-filter.ts';

/** 1 once the eat-and-drink screen shows one mixed list; never set back during a run. */
export let MENJAR_MIXTA = 0;

export function setMenjarMixta(): void {
  MENJAR_MIXTA = 1;
}

/** The choice screen, built once per run; the eating-place (or mixed) list; the bar list. */
export let menjaribeure: Markup | '' = '';
export let menjarllista: Markup | '' = '';
export let beurellista: Markup | '' = '';
/** The detail page of an eating place or a bar being shown, and its gallery. */
export let menjarampliada: Markup | '' = '';
export let menjarfotos: Markup | '' = '';

/** Towns that always get the mixed list when they have no tapas routes. */
const MIXED_LIST_TOWNS = [5, 8, 11];
const MIXED_LIST_BELOW = 12;
const EATING_PICTURE = 'img/icons/menjar_llista.png';
const BAR_PICTURE = 'img/icons/beure_llista.png';
/** The picture of a place that is both lives on the content host, so a town can give its own. */
const BOTH_PICTURE = `${TOWN.CONTENT_HOST}/APP/icons/menjar_i_beure_llista.png`;

const whole = (value: unknown) => Number.parseInt(textOf(value), 10) || 0;

/** Few places, or one of the listed towns, and no tapas routes: one mixed list at once. */
export function showsMixedList(town: number = IDPOBLE): boolean {
  const total = whole(MENJARELEMENTS) + whole(BEUREELEMENTS);
  return (total < MIXED_LIST_BELOW || MIXED_LIST_TOWNS.includes(town)) && whole(RUTESDETAPESELEMENTS) === 0;
}

interface TapasRoute {
  id?: unknown;
  nom?: unknown;
  cartell?: unknown;
}

function choiceBox(id: number, seccio: string, picture: string, title: string, count: unknown, compact: boolean): Markup {
  const dst = routeQuery({ seccio, direccio: 'right', id, tipus: id, retorn: 'menjar' });
  return html`<div class="box box_ajustable_menjar${compact ? ' box_menjar_compacte' : ''}" id="box_${id}" dst="${dst}"><img class="icon_box_menjar" src="${picture}" alt=""><div class="icon_box_titol_menjar">${display(title)}</div><div class="icon_box_subtitol_menjar">${textOf(count)} ${display(countWord(count, 'establiment', 'establiments'))}</div><i class="fa fa-angle-right"></i></div>`;
}

/** The choice screen: a poster for each tapas route that has one, then the eating-place and bar boxes. */
export function choiceScreenMarkup(): Markup {
  const hasRoutes = whole(RUTESDETAPESELEMENTS) > 0;
  const posters = hasRoutes
    ? (RUTESDETAPES as TapasRoute[])
        .filter((route) => route !== null && typeof route === 'object' && textOf(route.cartell) !== '')
        .map((route) => {
          const dst = routeQuery({
            seccio: 'rutagastronomica',
            direccio: 'right',
            tipus: textOf(route.id),
            retorn: 'menjar',
            titol: routeTitle(textOf(route.nom)),
          });
          return html`<div class="box boxfoto box_ajustable_menjar box_cartell" dst="${dst}" style="background-image:${cssUrl(decodeAddress(route.cartell))}"><i class="fa fa-angle-right"></i></div>`;
        })
    : [];
  return html`${posters}${whole(MENJARELEMENTS) > 0 && choiceBox(1, 'menjar_llista', EATING_PICTURE, getLocale('titol_menjar'), MENJARELEMENTS, hasRoutes)}${whole(BEUREELEMENTS) > 0 && choiceBox(2, 'beure_llista', BAR_PICTURE, getLocale('titol_beure'), BEUREELEMENTS, hasRoutes)}`;
}

interface EatingList {
  kind: Extract<NearbyKind, 'menjar' | 'beure' | 'menjar_all'>;
  /** Where a record leads, and the placeholder picture of its row. */
  target(record: PlaceRecord): { seccio: string; retorn: string; placeholder: string };
}

const EATING: EatingList = {
  kind: 'menjar',
  target: () => ({ seccio: 'menjar_ampliada', retorn: 'menjar_llista', placeholder: EATING_PICTURE }),
};
const BARS: EatingList = { kind: 'beure', target: () => ({ seccio: 'beure_ampliada', retorn: 'beure_llista', placeholder: BAR_PICTURE }) };
const MIXED: EatingList = {
  kind: 'menjar_all',
  target: (record) =>
    sameValue(record.tipus, 2)
      ? { seccio: 'beure_ampliada', retorn: 'menjar', placeholder: BAR_PICTURE }
      : { seccio: 'menjar_ampliada', retorn: 'menjar', placeholder: sameValue(record.tipus, 0) ? BOTH_PICTURE : EATING_PICTURE },
};

/** A list in the town's layout: photo tiles of the places with a photo, or rows of all of them. */
export function eatingListMarkup(records: readonly PlaceRecord[], list: EatingList): Markup {
  const inRows = !sameValue(LLISTA_GASTRONOMIA, 0);
  const items = new ItemGroups();
  const shown = inRows ? records : records.filter((record) => firstPhotoOf(record) !== '');
  interleaveBanner(
    'menjar1_in',
    PHOTO_LIST_BANNER,
    shown,
    (banner) => items.other(banner),
    (record) => {
      const photo = firstPhotoOf(record);
      const { seccio, retorn, placeholder } = list.target(record);
      const dst = routeQuery({ seccio, direccio: 'right', id: textOf(record.id), retorn });
      const classes = filterMarks(record);
      if (inRows) items.item(listRow(record, dst, photo || placeholder, { classes, placeholder: photo === '' }), 'row');
      else items.item(photoTile(record, photo, dst, { classes }), 'tile');
    },
  );
  return items.markup();
}

function buildList(context: SectionContext, list: EatingList, cache: ListCache): void {
  void showPlaceList(context, {
    cache,
    fetch: () => fetchNearby<PlaceRecord>(list.kind),
    keep: (records) => keepNearbyList(list.kind, records),
    build: (records) => eatingListMarkup(records, list),
  });
}

const eatingCache: ListCache = { get: () => menjarllista, set: (markup) => void (menjarllista = markup) };
const barCache: ListCache = { get: () => beurellista, set: (markup) => void (beurellista = markup) };

/** The eat-and-drink screen: the mixed list, built now, or the choice screen. */
export function buildEatAndDrink(context: SectionContext): void {
  if (showsMixedList()) {
    MENJAR_MIXTA = 1;
    buildList(context, MIXED, eatingCache);
    return;
  }
  if (menjaribeure === '') menjaribeure = choiceScreenMarkup();
  void carga_asincrona(context.container, menjaribeure, context.id, context.tipus, { visit: context.visit });
}

/** After each injection: the boxes fill the screen, the box come back from is in view, and the mixed list is filtered. */
export function wireEatAndDrink(objecte: string, tipus: string): void {
  ajustafiles_menjar();
  if (tipus !== '' && tipus !== '0') document.getElementById(`box_${tipus}`)?.scrollIntoView({ block: 'nearest' });
  if (MENJAR_MIXTA === 1) {
    filtresdemenjars('container_menjar');
    bringEntryToTop(objecte);
  }
}

export function wireEatingList(objecte: string): void {
  if (isOn(FILTRERESTAURANTS)) filtresdemenjars('container_menjar_llista');
  bringEntryToTop(objecte);
}

const eatingPage = (gallery: string, retorn: string): DetailPage => ({
  kind: 'menjar',
  info: [
    ['reserves', ''],
    ['adresa', 'adresa'],
    ['horari', 'horari'],
    ['text', 'descripcio'],
    ['serveis', 'mes_info'],
  ],
  contact: ['telefon', 'mail', 'web', 'facebook'],
  titleWithoutPhotos: true,
  distance: true,
  amenities: 'present',
  gallery: galleryRoute(gallery, retorn),
});

const keepDetail = (markup: Markup | '') => void (menjarampliada = markup);
const keepGallery = (markup: Markup | '') => void (menjarfotos = markup);
const detailBack = (alone: string) => (retorn: string) => (MENJAR_MIXTA === 1 ? retorn : `${retorn}&retorn=${alone}`);
const photosBack = (list: string) => (retorn: string) => `${retorn}&retorn=${MENJAR_MIXTA === 1 ? 'menjar' : list}`;

/** The eat-and-drink screens' bar, shared with the tapas routes. */
export const EAT = { colour: '#efe145', image: 'menjar.png' };

export const eatAndDrinkScreens: readonly ScreenDescriptor[] = [
  {
    section: 'menjar',
    container: 'container_menjar',
    header: { ...EAT, title: tag('titol_menjar_i_beire'), back: toRetorn },
    frame: banner('menjar0', 'publi_footer_menjar_0'),
    build: buildEatAndDrink,
    wiring: wireEatAndDrink,
    // Town 8 has the filter over its eat-and-drink screen; on its choice screen it is not wired.
    framePart: restaurantFilterPart(() => IDPOBLE === 8),
  },
  {
    section: 'menjar_llista',
    container: 'container_menjar_llista',
    header: { ...EAT, title: tag('titol_menjar'), back: toRetorn },
    frame: banner('menjar1', 'publi_footer_menjar_1'),
    delayed: true,
    build: (context) => buildList(context, EATING, eatingCache),
    wiring: wireEatingList,
    framePart: restaurantFilterPart(() => isOn(FILTRERESTAURANTS)),
  },
  {
    section: 'beure_llista',
    container: 'container_beure_llista',
    header: { ...EAT, title: tag('titol_beure'), back: toRetorn },
    frame: banner('menjar1', 'publi_footer_menjar_1'),
    delayed: true,
    build: (context) => buildList(context, BARS, barCache),
    wiring: (objecte) => bringEntryToTop(objecte),
  },
  {
    section: 'menjar_ampliada',
    container: 'container_menjar_ampliada',
    header: { ...EAT, title: unchanged, back: detailBack('menjar'), mapAware: true },
    frame: banner('menjar2', 'publi_footer_menjar_2'),
    build: detailBuilder({
      page: eatingPage('menjar_fotos', 'menjar_ampliada'),
      list: 'menjar',
      operation: 'menjar_ampliada',
      keep: keepDetail,
    }),
  },
  {
    section: 'beure_ampliada',
    container: 'container_beure_ampliada',
    header: { ...EAT, title: unchanged, back: detailBack('menjar'), mapAware: true },
    frame: banner('menjar2', 'publi_footer_menjar_2'),
    build: detailBuilder({
      page: eatingPage('beure_fotos', 'beure_ampliada'),
      list: 'beure',
      operation: 'menjar_ampliada',
      keep: keepDetail,
    }),
  },
  {
    section: 'menjar_fotos',
    container: 'container_menjar_fotos',
    header: { ...EAT, title: unchanged, back: photosBack('menjar_llista') },
    build: galleryBuilder('menjar', keepGallery),
    wiring: photoCarouselCase('container_menjar_fotos'),
  },
  {
    section: 'beure_fotos',
    container: 'container_beure_fotos',
    header: { ...EAT, title: unchanged, back: photosBack('beure_llista') },
    build: galleryBuilder('beure', keepGallery),
    wiring: photoCarouselCase('container_beure_fotos'),
  },
];
