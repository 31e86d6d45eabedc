// Accommodation: the detail page of a lodging and its gallery, from the current lodging list.
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import type { Markup } from '../frame/markup.ts';
import type { ScreenDescriptor } from '../frame/screens.ts';
import { detailBuilder, galleryBuilder, galleryRoute, type DetailPage } from './place-detail.ts';

export let dormirampliada: Markup | '' = '';
export let dormirfotos: Markup | '' = '';

export const LODGING_PAGE: DetailPage = {
  kind: 'dormir',
  info: [
    ['reserves', ''],
    ['adresa', 'adresa'],
    ['text', 'informacio'],
    ['serveis', 'serveis'],
  ],
  contact: ['telefon', 'mail', 'web', 'facebook'],
  distance: true,
  amenities: 'present',
  gallery: galleryRoute('dormir_fotos', 'dormir_ampliada'),
};

export const accommodationScreen: ScreenDescriptor = {
  builders: {
    dormir_ampliada: detailBuilder({
      page: LODGING_PAGE,
      list: 'dormir',
      operation: 'dormir_ampliada',
      emptyWhenMissing: true,
      keep: (markup) => (dormirampliada = markup),
    }),
    dormir_fotos: galleryBuilder('dormir', (markup) => (dormirfotos = markup)),
  },
  cases: { container_dormir_fotos: photoCarouselCase('container_dormir_fotos') },
};
