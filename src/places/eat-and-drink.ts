// Eat and drink: what the screen keeps for the run and adds to its frame. The restaurant filter
// panel opens from the header of the eating-place list (when the town filters restaurants) and,
// in town 8, of the choice screen; the back targets of the details depend on whether the screen
// shows one mixed list.
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { IDPOBLE } from '../core/config.ts';
import { SQLGET } from '../core/store.ts';
import { display, html, type Markup } from '../frame/markup.ts';
import type { FramePart, ScreenDescriptor } from '../frame/screens.ts';
import { FILTRERESTAURANTS, getLocale, PREUSDECUINA, TIPUSDECUINA } from '../service/defaults.ts';

/** 1 once the eat-and-drink screen shows one mixed list; never set back during a run. */
export let MENJAR_MIXTA = 0;

export function setMenjarMixta(): void {
  MENJAR_MIXTA = 1;
}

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
