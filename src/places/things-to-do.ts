// Things to do: the category screen (from the catalogue of the town defaults; entries may open the
// routes or the shops instead of a list), the list of a category ordered by distance, in photo
// tiles with its internal banner, and the detail page and gallery of a place. Hooks: "box_" + id.
import { isOn, textOf } from '../core/compare.ts';
import { carga_asincrona } from '../frame/inject.ts';
import { display, html, routeQuery, routeTitle, type Markup } from '../frame/markup.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import { bringEntryToTop } from '../frame/scroll-back.ts';
import { fetchNearby } from '../service/client.ts';
import type { ScreenDescriptor, SectionContext, TitleSource } from '../frame/screens.ts';
import { banner } from '../frame/frames.ts';
import { tag, toRetorn, unchanged, withRetorn } from '../frame/descriptor-parts.ts';
import { countWord, QUEFERPRELLISTA, QUEFERTIPUS } from '../service/defaults.ts';
import { categoryScreenCase } from './category-screen.ts';
import { interleaveBanner, PHOTO_LIST_BANNER } from './internal-banner.ts';
import { ItemGroups } from './item-groups.ts';
import { categoryBox, photoTile, type CategoryRecord } from './list-items.ts';
import { keepNearbyList } from './nearby-lists.ts';
import { detailBuilder, galleryBuilder, galleryRoute, type DetailPage } from './place-detail.ts';
import { showPlaceList } from './place-list.ts';
import { firstPhotoOf, type PlaceRecord } from './place-record.ts';

/** The built category screen; built on the first visit and kept for the run. */
export let tipusquefer: Markup | '' = '';
/** The built list of the last category visited. */
export let queferllista: Markup | '' = '';
export let queferampliada: Markup | '' = '';
export let queferfotos: Markup | '' = '';

/** Route items keep their galleries in the same text as things to do. */
export function queferfotosKeep(markup: Markup | ''): void {
  queferfotos = markup;
}

/** Entries that open another section rather than a list of places. */
const OTHER_SECTIONS = ['rutes', 'comersos', 'metacomersos'];

function categoryRoute(category: CategoryRecord): string {
  const controller = textOf(category.controller);
  const tipus = textOf(category.id);
  return OTHER_SECTIONS.includes(controller)
    ? routeQuery({ seccio: controller, direccio: 'right', tipus, retorn: 'quefer' })
    : routeQuery({ seccio: 'quefer_llista', direccio: 'right', tipus, retorn: 'quefer', titol: routeTitle(textOf(category.nom)) });
}

function countLine(category: CategoryRecord): Markup {
  return html`${textOf(category.numero)} ${display(countWord(category.numero, 'element', 'elements'))}`;
}

/** The category screen's boxes, in catalogue order. */
export function categoryScreenMarkup(categories: readonly unknown[]): Markup {
  const boxes = (categories as CategoryRecord[])
    .filter((category) => category !== null && typeof category === 'object')
    .map((category) => {
      const isShops = ['comersos', 'metacomersos'].includes(textOf(category.controller));
      return categoryBox(category, categoryRoute(category), countLine(category), isShops);
    });
  return html`${boxes}`;
}

export function buildCategories(context: SectionContext): void {
  if (tipusquefer === '') tipusquefer = categoryScreenMarkup(QUEFERTIPUS);
  void carga_asincrona(context.container, tipusquefer, context.id, context.tipus, { visit: context.visit });
}

/** The list of a category (0 for all): photo tiles of the places that have a photo. */
export function thingsToDoMarkup(records: readonly PlaceRecord[], tipus: string): Markup {
  const items = new ItemGroups();
  const all = tipus === '' || tipus === '0';
  // Every place of the category counts for the banner's position, also one without a photo.
  const counted = all ? records : records.filter((record) => Number.parseInt(textOf(record.tipus), 10) === Number.parseInt(tipus, 10));
  interleaveBanner(
    'quefer1_in',
    PHOTO_LIST_BANNER,
    counted,
    (banner) => items.other(banner),
    (record) => {
      const photo = firstPhotoOf(record);
      if (photo !== '') {
        items.item(
          photoTile(
            record,
            photo,
            routeQuery({ seccio: 'quefer_ampliada', direccio: 'right', tipus, id: textOf(record.id), retorn: 'quefer_llista' }),
          ),
          'tile',
        );
      }
    },
  );
  return items.markup();
}

export function buildThingsToDo(context: SectionContext): void {
  const tipus = textOf(context.tipus);
  void showPlaceList(context, {
    cache: { get: () => queferllista, set: (markup) => (queferllista = markup) },
    fetch: () => fetchNearby<PlaceRecord>('quefer', tipus === '' ? 0 : tipus),
    keep: (records) => keepNearbyList('quefer', records),
    build: (records) => thingsToDoMarkup(records, tipus),
  });
}

export const THINGS_TO_DO_PAGE: DetailPage = {
  kind: 'quefer',
  info: [
    ['adresa', 'adresa'],
    ['mp3', 'audioguia'],
    ['text', 'informacio'],
    ['horaris', 'horaris'],
    ['preu', 'preu'],
    ['platges', 'extres'],
  ],
  contact: ['telefon', 'mail', 'web'],
  distance: true,
  amenities: 'present',
  gallery: galleryRoute('quefer_fotos', 'quefer_ampliada'),
};

/** The things-to-do screens' bar, shared with the routes and their items. */
export const THINGS_TO_DO = { colour: '#fb8718', icon: 'fa-star' };

export const thingsToDoScreens: readonly ScreenDescriptor[] = [
  {
    section: 'quefer',
    container: 'container_quefer',
    // A town without the category screen opens straight on the list.
    givesWayTo: () => (isOn(QUEFERPRELLISTA) ? undefined : 'quefer_llista'),
    header: { ...THINGS_TO_DO, title: tag('titol_quefer'), back: toRetorn },
    frame: banner('quefer0', 'publi_footer_quefer_0'),
    build: buildCategories,
    wiring: categoryScreenCase('wrapper_container_quefer'),
  },
  {
    section: 'quefer_llista',
    container: 'container_quefer_llista',
    header: {
      ...THINGS_TO_DO,
      title: (): TitleSource => (isOn(QUEFERPRELLISTA) ? 'query' : { tag: 'titol_quefer' }),
      back: () => (isOn(QUEFERPRELLISTA) ? 'quefer' : ''),
    },
    frame: banner('quefer1', 'publi_footer_quefer_1'),
    delayed: true,
    build: buildThingsToDo,
    // Back from a place, its tile is brought to the top and marked.
    wiring: (objecte) => bringEntryToTop(objecte),
  },
  {
    section: 'quefer_ampliada',
    container: 'container_quefer_ampliada',
    header: { ...THINGS_TO_DO, title: unchanged, back: toRetorn, mapAware: true },
    frame: banner('quefer2', 'publi_footer_quefer_2'),
    build: detailBuilder({
      page: THINGS_TO_DO_PAGE,
      list: 'quefer',
      operation: 'quefer_ampliada',
      keep: (markup) => (queferampliada = markup),
    }),
  },
  {
    section: 'quefer_fotos',
    container: 'container_quefer_fotos',
    header: { ...THINGS_TO_DO, title: unchanged, back: withRetorn('quefer_llista') },
    build: galleryBuilder('quefer', queferfotosKeep),
    wiring: photoCarouselCase('container_quefer_fotos'),
  },
];
