// The incident page's texts: every element of class "locale" shows the translation its "tag" names,
// from the page's own defaults, as markup; the error dialog's three texts have built-in fallbacks.
// The page stays under its spinner until the first member of the defaults has been applied.
import { sanitizeMarkup } from '../core/sanitize.ts';
import { fetchItems } from '../service/client.ts';
import { isItems, itemMembers, type Items } from '../service/readings.ts';
import { defaultsAddress } from './defaults-address.ts';
import { alsades } from './heights.ts';
import { HEADER, HEIGHT, STEPS } from './page-state.ts';

export let LOCALES: Record<string, unknown> = {};
/** The error dialog's title, text and button. */
export let MISSATGES_ERROR: string[] = [];

export const ERROR_TAGS = ['incidencies_error_1', 'incidencies_error_2', 'incidencies_error_3'] as const;
export const BUILT_IN_ERROR_TEXTS = ['Ups!', "Error a l'enviar el <b>formulari</b>", 'Reintentar'] as const;
export const FADE_IN_MS = 500;

function textOf(tag: string): string {
  const text = LOCALES[tag];
  return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
}

/** The error dialog's texts: the translations where there are any, else the built-in ones. */
export function errorTexts(): string[] {
  return BUILT_IN_ERROR_TEXTS.map((fallback, i) => MISSATGES_ERROR[i] || fallback);
}

/**
 * Where the fade starts: as good as transparent to the eye. From exactly 0 the browser counts none of
 * the page as painted while the fade runs on the compositor, and reports no first contentful paint.
 */
const FADE_FROM = 0.01;

function showPage(): void {
  // The defaults can come before the incidencies module has set the parts' heights: they are set
  // here too, so that nothing moves once the page shows.
  alsades(HEIGHT, HEADER, STEPS);
  document.querySelectorAll<HTMLElement>('.spin').forEach((spin) => (spin.style.display = 'none'));
  const container = document.getElementById('container');
  if (!container) return;
  // The page's own opacity is 0 until here (its style sheet); it is 1 from now on, under the fade.
  container.style.opacity = '1';
  container.animate([{ opacity: FADE_FROM }, { opacity: 1 }], { duration: FADE_IN_MS, easing: 'ease-out', fill: 'both' });
}

/** Every element of class "locale" under `root` shows its tag's text, when the texts have one. */
export function showLocaleTexts(root: ParentNode = document): void {
  for (const element of root.querySelectorAll('.locale')) {
    const text = textOf(element.getAttribute('tag') ?? '');
    if (text !== '') element.innerHTML = sanitizeMarkup(text);
  }
}

/** Applies the defaults' members in order: the texts into the page, then the page shows. */
export function applyIncidentDefaults(items: Items): void {
  const members = Array.isArray(items) ? items.map((value, i) => [String(i), value] as const) : Object.entries(items);
  for (const [key, value] of members) {
    if (key === 'LOCALES' && value !== null && typeof value === 'object' && !Array.isArray(value))
      LOCALES = value as Record<string, unknown>;
    showLocaleTexts();
    ERROR_TAGS.forEach((tag, i) => {
      const text = textOf(tag);
      if (text !== '') MISSATGES_ERROR[i] = text;
    });
    showPage();
  }
}

/** Sends the page's defaults request; a failed or empty answer leaves the spinner, as there is nothing to show. */
export function cargadefaults(): void {
  MISSATGES_ERROR = [];
  LOCALES = {};
  fetchItems(defaultsAddress()).then(
    (items) => {
      if (isItems(items) && itemMembers(items).length > 0) applyIncidentDefaults(items);
    },
    () => undefined,
  );
}
