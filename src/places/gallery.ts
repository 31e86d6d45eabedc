// The photo gallery of a place: every photo of the record, full screen on black, in a looping
// carousel with its dots; the container's carousel case starts it once it is on screen.
import { carga_asincrona } from '../frame/inject.ts';
import { cssUrl, html, type Markup } from '../frame/markup.ts';
import type { SectionContext } from '../frame/screens.ts';
import { photosOf, type PlaceRecord } from './place-record.ts';

export function galleryMarkup(record: PlaceRecord | undefined | null): Markup {
  if (!record) return html``;
  const slides = photosOf(record).map(
    (photo) => html`<div class="swiper-slide galeria_foto" style="background-image:${cssUrl(photo)}"></div>`,
  );
  return html`<div class="galeria_lloc"><div class="swiper galeria"><div class="swiper-wrapper">${slides}</div><div class="swiper-pagination"></div></div></div>`;
}

/** Builds and injects the gallery; a record not found gives an empty screen. */
export function showGallery(context: SectionContext, record: PlaceRecord | undefined | null, keep: (markup: Markup) => void): void {
  const markup = galleryMarkup(record);
  keep(markup);
  void carga_asincrona(context.container, markup, context.id, context.tipus, { visit: context.visit });
}
