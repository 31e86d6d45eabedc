// The restaurant filter: a panel under the header that narrows an eat-and-drink list by cuisine
// type and price range, through the marks every item of those lists carries. The choice is kept in
// the settings store for the run, so a list shown again opens filtered the same way.
import { sameValue, textOf } from '../core/compare.ts';
import { SQLGET, SQLSET } from '../core/store.ts';
import { display, html, markupText, type Markup } from '../frame/markup.ts';
import type { FramePart } from '../frame/screens.ts';
import { controlLabels } from '../core/control-labels.ts';
import { IDLANG } from '../core/language.ts';
import { myScroll } from '../frame/slider.ts';
import { onTap } from '../frame/taps.ts';
import { getLocale, PREUSDECUINA, TIPUSDECUINA } from '../service/defaults.ts';
import { refitGroups } from './item-groups.ts';
import { fadeIn } from './visibility.ts';

export const CUISINE_MARK = 'menjar_tipusdecuina_';
export const PRICE_MARK = 'menjar_preu_';
const OPEN_CLASS = 'active';
const BUTTON_PICTURE = 'img/filter.png';
const BUTTON_PICTURE_OPEN = 'img/close.png';

interface Choice {
  id?: unknown;
  nom?: unknown;
}

/** The filter marks of an eat-and-drink record: its price range and each of its cuisine types. */
export function filterMarks(record: { preu?: unknown; tipusmenjar?: unknown }): string[] {
  const cuisines = Array.isArray(record.tipusmenjar) ? (record.tipusmenjar as unknown[]) : [];
  return [`${PRICE_MARK}${textOf(record.preu)}`, ...cuisines.map((id) => `${CUISINE_MARK}${textOf(id)}`)];
}

function options(choices: unknown[], stored: string | undefined): Markup {
  const chosen = (choice: Choice) => stored !== undefined && stored !== '' && sameValue(choice.id, stored);
  const items = (choices as Choice[])
    .filter((choice) => choice !== null && typeof choice === 'object')
    .map((choice) => html`<option value="${textOf(choice.id)}"${chosen(choice) && html` selected`}>${textOf(choice.nom)}</option>`);
  return html`<option value="">${display(getLocale('tots'))}</option>${items}`;
}

function panel(): Markup {
  return html`<div id="filtrerestaurants" class="filtrerestaurants"><label for="filtre_restaurants_tipus">${display(getLocale('tipus_de_cuina'))}</label><select id="filtre_restaurants_tipus">${options(TIPUSDECUINA, SQLGET('filtretipuscuina'))}</select><label for="filtre_restaurants_preu">${display(getLocale('preu'))}</label><select id="filtre_restaurants_preu">${options(PREUSDECUINA, SQLGET('filtrepreu'))}</select><a id="filtre_restaurants_ok" class="filtra"><i class="fa fa-filter"></i>&nbsp;&nbsp;${display(getLocale('filtra'))}</a></div><div id="shadowfilter" class="shadowfilter"></div>`;
}

/** The filter's button in the header and its panel, on the visits where `shows` says so. */
export function restaurantFilterPart(shows: () => boolean): FramePart {
  return {
    shows,
    headerButton: () =>
      html`<a id="filtrerestaurants_button" role="button" aria-label="${controlLabels(IDLANG).filter}"><img src="${BUTTON_PICTURE}" alt=""></a>`,
    panel,
  };
}

interface FilterControls {
  page: ParentNode;
  button: HTMLElement;
  panel: HTMLElement;
  shade: HTMLElement | null;
  cuisine: HTMLSelectElement;
  price: HTMLSelectElement;
  confirm: HTMLElement;
}

function controlsOn(page: ParentNode): FilterControls | null {
  const find = <T extends Element>(id: string) => page.querySelector<T>(`[id="${id}"]`);
  const controls = {
    page,
    button: find<HTMLElement>('filtrerestaurants_button'),
    panel: find<HTMLElement>('filtrerestaurants'),
    shade: find<HTMLElement>('shadowfilter'),
    cuisine: find<HTMLSelectElement>('filtre_restaurants_tipus'),
    price: find<HTMLSelectElement>('filtre_restaurants_preu'),
    confirm: find<HTMLElement>('filtre_restaurants_ok'),
  };
  const { button, panel, cuisine, price, confirm } = controls;
  return button && panel && cuisine && price && confirm ? { ...controls, button, panel, cuisine, price, confirm } : null;
}

function setOpen(controls: FilterControls, isOpen: boolean): void {
  for (const element of [controls.button, controls.panel, controls.shade]) element?.classList.toggle(OPEN_CLASS, isOpen);
  controls.button.querySelector('img')?.setAttribute('src', isOpen ? BUTTON_PICTURE_OPEN : BUTTON_PICTURE);
}

/** Shows the items that carry the chosen marks (every item when nothing is chosen), hides the rest. */
export function applyRestaurantFilter(page: ParentNode, cuisine: string, price: string): void {
  const showsAll = cuisine === '' && price === '';
  const fading: HTMLElement[] = [];
  for (const item of page.querySelectorAll<HTMLElement>('.box')) {
    // Whole class names: the mark of cuisine 1 is not the mark of cuisine 12.
    const matches =
      (cuisine === '' || item.classList.contains(`${CUISINE_MARK}${cuisine}`)) &&
      (price === '' || item.classList.contains(`${PRICE_MARK}${price}`));
    if (!matches) item.classList.add('hidden');
    else if (showsAll) fading.push(item);
    else item.classList.remove('hidden');
  }
  fadeIn(fading);
  refitGroups(page);
  myScroll?.refresh();
}

/** The button shows while a filter is on, so a list opened again filtered says so. */
const FILTER_ON_CLASS = 'filtre_actiu';
const NO_MATCH_CLASS = 'nota_filtre';

/** Under a filter that leaves no item, a note says so, with the button that clears the filter. */
function showNoMatch(controls: FilterControls, isFiltered: boolean): void {
  const list = controls.page.querySelector('.scroller');
  list?.querySelectorAll(`.${NO_MATCH_CLASS}`).forEach((note) => note.remove());
  if (!list || !isFiltered || list.querySelector('.box:not(.hidden)')) return;
  const labels = controlLabels(IDLANG);
  list.insertAdjacentHTML(
    'beforeend',
    markupText(
      html`<div class="nota_pantalla ${NO_MATCH_CLASS}"><p>${labels.noMatch}</p><a class="boto" role="button">${labels.clearFilter}</a></div>`,
    ),
  );
  const clear = list.querySelector(`.${NO_MATCH_CLASS} .boto`);
  if (clear) {
    onTap(clear, 'restaurant-filter-clear', () => {
      controls.cuisine.value = '';
      controls.price.value = '';
      filtra(controls);
    });
  }
}

function filtra(controls: FilterControls): void {
  const cuisine = controls.cuisine.value;
  const price = controls.price.value;
  SQLSET('filtretipuscuina', cuisine);
  SQLSET('filtrepreu', price);
  setOpen(controls, false);
  applyRestaurantFilter(controls.page, cuisine, price);
  const isFiltered = cuisine !== '' || price !== '';
  controls.button.classList.toggle(FILTER_ON_CLASS, isFiltered);
  showNoMatch(controls, isFiltered);
}

/**
 * Wires the filter of the screen that holds `container`, then applies the stored choice at once, so
 * that a list shown again from its cache is filtered too. A screen without the panel has no filter:
 * nothing is read, stored or hidden.
 */
export function filtresdemenjars(container: string): void {
  const page = document.getElementById(container)?.closest('.page') ?? document;
  const controls = controlsOn(page);
  if (!controls) return;
  onTap(controls.button, 'restaurant-filter-open', () => setOpen(controls, !controls.panel.classList.contains(OPEN_CLASS)));
  onTap(controls.confirm, 'restaurant-filter-apply', () => filtra(controls));
  filtra(controls);
}
