// The places of a route, opened from the route's list or from its map: always asked for by id, the
// last one kept for its gallery. Their beach amenities show the first six, each ticked or crossed.
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import { routeQuery, type Markup } from '../frame/markup.ts';
import type { ScreenDescriptor, SectionBuilder } from '../frame/screens.ts';
import { textOf } from '../core/compare.ts';
import { showGallery } from './gallery.ts';
import { keepRouteItem, QUEFER_ITEM_TEMP } from './nearby-lists.ts';
import { fetchRecord, showDetail, type DetailPage } from './place-detail.ts';
import { THINGS_TO_DO_PAGE, queferfotosKeep } from './things-to-do.ts';

/** The detail page of a route item being shown. */
export let rutaitemampliada: Markup | '' = '';

const routeItemPage = (gallery: string): DetailPage => ({
  ...THINGS_TO_DO_PAGE,
  distance: false,
  amenities: 'first-six',
  gallery: (context, record) => routeQuery({ seccio: gallery, direccio: 'right', id: textOf(record.id), retorn: 'ruta_item_ampliada', tipus: context.tipus }),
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

export const routeItemsScreen: ScreenDescriptor = {
  builders: {
    ruta_item_ampliada: routeItemBuilder('ruta_item_ampliada_fotos'),
    ruta_item_ampliada_mapa: routeItemBuilder('ruta_item_ampliada_fotos_mapa'),
    ruta_item_ampliada_fotos: routeItemGallery,
    ruta_item_ampliada_fotos_mapa: routeItemGallery,
  },
  cases: { container_ruta_item_ampliada_fotos: photoCarouselCase('container_ruta_item_ampliada_fotos') },
};
