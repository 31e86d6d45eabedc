// The header bar of every screen, and the whole page markup it opens: back link (on home the
// language button), title between middle dots, section icon or image, and on two eat-and-drink
// screens the restaurant filter panel; then the spinner and the section's frame.
import { IDPOBLE } from '../core/config.ts';
import { IDLANG } from '../core/language.ts';
import { SQLGET } from '../core/store.ts';
import { isOn, sameValue, textOf } from '../core/compare.ts';
import { FILTRERESTAURANTS, getLocale, IDIOMES, MULTIIDIOMA, PREUSDECUINA, TIPUSDECUINA } from '../service/defaults.ts';
import { frameMarkup } from './frames.ts';
import { GLOBAL_TITOL } from './title.ts';
import { LANGUAGE_ICON } from './sections.ts';
import { encodeQueryValue, escapeAttribute, escapeText } from './markup.ts';

/** The route query the back key goes to: the back target of the last screen that had a back link. */
export let BACKBUTTON = '';

/** The route query of a back link: the target with the screen's `id` and `tipus`, sliding back. */
export function backLink(target: string, id: string | number, tipus: string | number): string {
  return `#?seccio=${target}&id=${encodeQueryValue(id)}&direccio=left&tipus=${encodeQueryValue(tipus)}`;
}

/** The back link to `BACKBUTTON`, shown by its icon of class "back". */
function backAnchor(icon: string): string {
  return `<a class="back_link" href="${escapeAttribute(BACKBUTTON)}"><i class="fa ${escapeAttribute(icon)} back"></i></a>`;
}

function languageMenu(): string {
  const items = IDIOMES.map((language) => {
    const selected = sameValue(language.id, IDLANG) ? ' selected' : '';
    return `<li class="canviaidioma${selected}" idioma="${escapeAttribute(language.id)}">${escapeText(language.name)}</li>`;
  }).join('');
  return (
    `<nav class="push-menu-left"><ul><li class="close-menu"><i class="fa fa-times"></i></li>${items}</ul></nav>` +
    `<a class="toggle-push-left"><img src="img/icons/idiomes.png" alt="${escapeAttribute(getLocale('idioma'))}"></a>`
  );
}

interface Choice {
  id?: unknown;
  nom?: unknown;
}

function options(choices: unknown[], stored: string | undefined): string {
  const all = `<option value="">${getLocale('tots')}</option>`;
  return (
    all +
    (choices as Choice[])
      .filter((choice) => choice !== null && typeof choice === 'object')
      .map((choice) => {
        const selected = stored !== undefined && stored !== '' && sameValue(choice.id, stored) ? ' selected' : '';
        return `<option value="${escapeAttribute(choice.id ?? '')}"${selected}>${textOf(choice.nom)}</option>`;
      })
      .join('')
  );
}

function restaurantFilterPanel(): string {
  return (
    '<div id="filtrerestaurants" class="filtrerestaurants">' +
    `<label for="filtre_restaurants_tipus">${getLocale('tipus_de_cuina')}</label>` +
    `<select id="filtre_restaurants_tipus">${options(TIPUSDECUINA, SQLGET('filtretipuscuina'))}</select>` +
    `<label for="filtre_restaurants_preu">${getLocale('preu')}</label>` +
    `<select id="filtre_restaurants_preu">${options(PREUSDECUINA, SQLGET('filtrepreu'))}</select>` +
    `<a id="filtre_restaurants_ok"><i class="fa fa-filter"></i> ${getLocale('filtra')}</a>` +
    '</div><div id="shadowfilter" class="shadowfilter"></div>'
  );
}

function hasRestaurantFilter(container: string): boolean {
  return (container === 'container_menjar_llista' && isOn(FILTRERESTAURANTS)) || (container === 'container_menjar' && IDPOBLE === 8);
}

function spinner(colour: string): string {
  return `<div class="spin"><div class="loader-wrapper"><div class="loader" style="border-top-color:${escapeAttribute(colour)}"></div></div></div>`;
}

/**
 * The markup of a whole page for a section, and the back key's target. Arguments as the router
 * passes them: bar colour, back target, back icon, header icon, container, `id`, `tipus`, header image.
 */
export function crea_header(
  colour: string,
  target: string,
  backIcon: string,
  icon: string,
  container: string,
  id: string | number,
  tipus: string | number,
  image: string,
): string {
  const backTarget = container === 'container_mapa' ? '' : target;
  let left = '';
  if (backTarget === 'ruta_ampliada' || backTarget === 'ruta_mapa') {
    // From a route item back to its route: the item's `tipus` holds the route id.
    BACKBUTTON = backLink(backTarget, tipus, 9999);
    left = backAnchor('fa-angle-left');
  } else if (backIcon === LANGUAGE_ICON) {
    if (isOn(MULTIIDIOMA)) left = languageMenu();
  } else if (backIcon !== '') {
    BACKBUTTON = backLink(backTarget, id, tipus);
    left = backAnchor(backIcon);
  }

  const withFilter = hasRestaurantFilter(container);
  let right = '';
  if (withFilter) right = '<a id="filtrerestaurants_button"><img src="img/filter.png" alt=""></a>';
  else if (image) right = `<img class="header_image" src="img/icons/${escapeAttribute(image)}" alt="">`;
  else if (icon) right = `<i class="fa ${escapeAttribute(icon)} header_icon"></i>`;

  return (
    `<div class="page"><div class="header" style="background-color:${escapeAttribute(colour)}">` +
    `<div class="header_left">${left}</div>` +
    `<div class="titol">· ${escapeText(GLOBAL_TITOL)} ·</div>` +
    `<div class="header_right">${right}</div></div>` +
    (withFilter ? restaurantFilterPanel() : '') +
    spinner(colour) +
    frameMarkup(container, String(id), String(tipus)) +
    '</div>'
  );
}
