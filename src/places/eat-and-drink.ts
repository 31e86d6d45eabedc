// Eat and drink: what the screen keeps for the run and adds to its frame. The restaurant filter
// panel opens from the header of the eating-place list (when the town filters restaurants) and,
// in town 8, of the choice screen; the back targets of the details depend on whether the screen
// shows one mixed list.
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { IDPOBLE } from '../core/config.ts';
import { SQLGET } from '../core/store.ts';
import { display, html, type Markup } from '../frame/markup.ts';
import { photoCarouselCase } from '../frame/photo-carousel.ts';
import type { FramePart, ScreenDescriptor } from '../frame/screens.ts';
import { FILTRERESTAURANTS, getLocale, PREUSDECUINA, TIPUSDECUINA } from '../service/defaults.ts';
import { detailBuilder, galleryBuilder, galleryRoute, type DetailPage } from './place-detail.ts';

/** 1 once the eat-and-drink screen shows one mixed list; never set back during a run. */
export let MENJAR_MIXTA = 0;

export function setMenjarMixta(): void {
  MENJAR_MIXTA = 1;
}

/** The detail page of an eating place or a bar being shown, and its gallery. */
export let menjarampliada: Markup | '' = '';
export let menjarfotos: Markup | '' = '';

const keepDetail = (markup: Markup | '') => void (menjarampliada = markup);
const keepGallery = (markup: Markup | '') => void (menjarfotos = markup);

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

interface Choice {
  id?: unknown;
  nom?: unknown;
}

function options(choices: unknown[], stored: string | undefined): Markup {
  const chosen = (choice: Choice) => stored !== undefined && stored !== '' && sameValue(choice.id, stored);
  const items = (choices as Choice[])
    .filter((choice) => choice !== null && typeof choice === 'object')
    .map((choice) => html`<option value="${textOf(choice.id)}"${chosen(choice) && ' selected'}>${textOf(choice.nom)}</option>`);
  return html`<option value="">${display(getLocale('tots'))}</option>${items}`;
}

function restaurantFilterPanel(): Markup {
  return html`<div id="filtrerestaurants" class="filtrerestaurants"><label for="filtre_restaurants_tipus">${display(getLocale('tipus_de_cuina'))}</label><select id="filtre_restaurants_tipus">${options(TIPUSDECUINA, SQLGET('filtretipuscuina'))}</select><label for="filtre_restaurants_preu">${display(getLocale('preu'))}</label><select id="filtre_restaurants_preu">${options(PREUSDECUINA, SQLGET('filtrepreu'))}</select><a id="filtre_restaurants_ok"><i class="fa fa-filter"></i> ${display(getLocale('filtra'))}</a></div><div id="shadowfilter" class="shadowfilter"></div>`;
}

const restaurantFilter = (shows: () => boolean): FramePart => ({
  shows,
  headerButton: () => html`<a id="filtrerestaurants_button"><img src="img/filter.png" alt=""></a>`,
  panel: restaurantFilterPanel,
});

const detailBack = (alone: string) => (retorn: string) => (MENJAR_MIXTA === 1 ? retorn : `${retorn}&retorn=${alone}`);
const photosBack = (list: string) => (retorn: string) => `${retorn}&retorn=${MENJAR_MIXTA === 1 ? 'menjar' : list}`;

export const eatAndDrinkScreen: ScreenDescriptor = {
  builders: {
    menjar_ampliada: detailBuilder({
      page: eatingPage('menjar_fotos', 'menjar_ampliada'),
      list: 'menjar',
      operation: 'menjar_ampliada',
      emptyWhenMissing: true,
      keep: keepDetail,
    }),
    beure_ampliada: detailBuilder({
      page: eatingPage('beure_fotos', 'beure_ampliada'),
      list: 'beure',
      operation: 'menjar_ampliada',
      emptyWhenMissing: true,
      keep: keepDetail,
    }),
    menjar_fotos: galleryBuilder('menjar', keepGallery),
    beure_fotos: galleryBuilder('beure', keepGallery),
  },
  cases: {
    container_menjar_fotos: photoCarouselCase('container_menjar_fotos'),
    container_beure_fotos: photoCarouselCase('container_beure_fotos'),
  },
  frameParts: {
    container_menjar_llista: restaurantFilter(() => isOn(FILTRERESTAURANTS)),
    container_menjar: restaurantFilter(() => IDPOBLE === 8),
  },
  backTargets: {
    menjar_ampliada: detailBack('menjar'),
    beure_ampliada: detailBack('menjar'),
    menjar_fotos: photosBack('menjar_llista'),
    beure_fotos: photosBack('beure_llista'),
  },
};
