// The places of a route, opened from the route's list or from its map: always asked for by id, the
// last one kept for its gallery. Their beach amenities show the first six, each ticked or crossed.
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import { routeQuery, type Markup } from '../frame/markup.ts';
import type { ScreenDescriptor, SectionBuilder } from '../frame/screens.ts';
import { backLink } from '../frame/header.ts';
import { fixed, query, unchanged } from '../frame/descriptor-parts.ts';
import { textOf } from '../core/compare.ts';
import { showGallery } from './gallery.ts';
import { keepRouteItem, QUEFER_ITEM_TEMP } from './nearby-lists.ts';
import { fetchRecord, showDetail, type DetailPage } from './place-detail.ts';
import { THINGS_TO_DO, THINGS_TO_DO_PAGE, queferfotosKeep } from './things-to-do.ts';

/** The detail page of a route item being shown. */
export let rutaitemampliada: Markup | '' = '';

const routeItemPage = (gallery: string): DetailPage => ({
  ...THINGS_TO_DO_PAGE,
  distance: false,
  amenities: 'first-six',
  gallery: (context, record) =>
    routeQuery({ seccio: gallery, direccio: 'right', id: textOf(record.id), retorn: 'ruta_item_ampliada', tipus: context.tipus }),
});

function routeItemBuilder(gallery: string): SectionBuilder {
  const page = routeItemPage(gallery);
  return (context) => {
    rutaitemampliada = '';
    fetchRecord('quefer_ampliada', context, (record) => {
      keepRouteItem(record);
      showDetail(context, page, record, (markup) => (rutaitemampliada = markup));
    });
  };
}

const routeItemGallery: SectionBuilder = (context) => {
  queferfotosKeep('');
  showGallery(context, QUEFER_ITEM_TEMP, queferfotosKeep);
};

/** The `tipus` the views of a route carry. */
export const ROUTE_VIEW_TIPUS = 9999;

/** From a route item back to its route's view: the item's `tipus` holds the route id. */
const routeViewLink = (target: string, _id: string | number, tipus: string | number) => backLink(target, tipus, ROUTE_VIEW_TIPUS);
const itemGalleryWiring = photoCarouselCase('container_ruta_item_ampliada_fotos');

export const routeItemsScreens: readonly ScreenDescriptor[] = [
  {
    section: 'ruta_item_ampliada',
    container: 'container_ruta_item_ampliada',
    header: { ...THINGS_TO_DO, title: query, back: fixed('ruta_ampliada'), backLink: routeViewLink },
    build: routeItemBuilder('ruta_item_ampliada_fotos'),
  },
  {
    section: 'ruta_item_ampliada_mapa',
    container: 'container_ruta_item_ampliada',
    header: { ...THINGS_TO_DO, title: query, back: fixed('ruta_mapa'), backLink: routeViewLink },
    build: routeItemBuilder('ruta_item_ampliada_fotos_mapa'),
  },
  {
    section: 'ruta_item_ampliada_fotos',
    container: 'container_ruta_item_ampliada_fotos',
    header: { ...THINGS_TO_DO, title: unchanged, back: fixed('ruta_item_ampliada') },
    build: routeItemGallery,
    wiring: itemGalleryWiring,
  },
  {
    section: 'ruta_item_ampliada_fotos_mapa',
    container: 'container_ruta_item_ampliada_fotos',
    header: { ...THINGS_TO_DO, title: unchanged, back: fixed('ruta_item_ampliada_mapa') },
    build: routeItemGallery,
    wiring: itemGalleryWiring,
  },
];
