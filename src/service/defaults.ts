// The town defaults: flags, languages, translations, banners and catalogues, loaded once per run.
// Each defaults key fills one global; a key that is missing, or whose value has the wrong shape,
// leaves its global at the initial value.
import { onItems } from './client.ts';
import { useContentServiceForCulture } from './endpoints.ts';
import { isItems, itemMembers, type Items } from './readings.ts';

/** A flag or single value as the service sent it: compared loosely, so 1 and "1" are alike. */
export type Flag = number | string;

export interface Banner {
  /** Address of the banner picture. */
  banner: string;
  /** Address opened in the system browser when the banner is tapped. */
  link: string;
}

/** A language of the town: its id and its name, in menu order. */
export interface Language {
  id: string;
  name: string;
}

export let MULTIIDIOMA: Flag = 0;
export let IDCULTURA: Flag = 0;
export let AGENDA_PROPIA: Flag = 0;
export let LLISTA_GASTRONOMIA: Flag = 0;
export let COMERSOS_MENU: Flag = 0;
export let METACOMERSOS: Flag = 0;
export let FILTREHOTELS: Flag = 0;
export let FILTRERESTAURANTS: Flag = 0;
export let QUEFERPRELLISTA: Flag = 0;
export let DORMIRPRELLISTA: Flag = 0;
export let MENJARELEMENTS: Flag = 0;
export let BEUREELEMENTS: Flag = 0;
export let RUTESDETAPESELEMENTS: Flag = 0;
/** Markup of the general map; when it stays empty the map screen asks for it. */
export let HTMLMAP = '';
/** Translation tag to text. */
export let LOCALES: Record<string, unknown> = {};
/** Banner placement to its banner, or to the empty text for a placement without one. */
export let PUBLI: Record<string, Banner | ''> = {};

export const IDIOMES: Language[] = [];
export const TIPUSDECUINA: unknown[] = [];
export const PREUSDECUINA: unknown[] = [];
export const QUEFERTIPUS: unknown[] = [];
export const QUEFER: unknown[] = [];
export const QUEFER_ORIGINAL: unknown[] = [];
export const DORMIRTIPUS: unknown[] = [];
export const DORMIR: unknown[] = [];
export const MENJAR: unknown[] = [];
export const BEURE: unknown[] = [];
export const INFOTIPUS: unknown[] = [];
export const INFO: unknown[] = [];
export const RUTES: unknown[] = [];
export const RUTESDETAPES: unknown[] = [];
export const COMERSOS_CAT: unknown[] = [];
export const COMERSOS_METACAT: unknown[] = [];

function isFlag(value: unknown): value is Flag {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Keys whose value is one flag or number. */
const FLAG_SETTERS: Record<string, (value: Flag) => void> = {
  MULTIIDIOMA: (v) => (MULTIIDIOMA = v),
  ID_CULTURA: (v) => (IDCULTURA = v),
  AGENDA_PROPIA: (v) => (AGENDA_PROPIA = v),
  LLISTA_GASTRONOMIA: (v) => (LLISTA_GASTRONOMIA = v),
  COMERSOS_MENU: (v) => (COMERSOS_MENU = v),
  METACOMERSOS: (v) => (METACOMERSOS = v),
  FILTREHOTELS: (v) => (FILTREHOTELS = v),
  FILTRERESTAURANTS: (v) => (FILTRERESTAURANTS = v),
  queferprellista: (v) => (QUEFERPRELLISTA = v),
  dormirprellista: (v) => (DORMIRPRELLISTA = v),
  menjar_elements: (v) => (MENJARELEMENTS = v),
  beure_elements: (v) => (BEUREELEMENTS = v),
  rutesdetapes_elements: (v) => (RUTESDETAPESELEMENTS = v),
};

/** Keys whose members are appended to lists, in order. */
const CATALOGUES: Record<string, unknown[][]> = {
  TIPUSDECUINA: [TIPUSDECUINA],
  PREUSDECUINA: [PREUSDECUINA],
  tipusquefer: [QUEFERTIPUS],
  quefer: [QUEFER, QUEFER_ORIGINAL],
  tipusdormir: [DORMIRTIPUS],
  dormir: [DORMIR],
  menjar: [MENJAR],
  beure: [BEURE],
  tipusinfo: [INFOTIPUS],
  info: [INFO],
  rutes: [RUTES],
  rutesgastronomiques: [RUTESDETAPES],
  comersos_cat: [COMERSOS_CAT],
  comersos_metacat: [COMERSOS_METACAT],
};

/** A language pair as the service sends it: [id, name], or a record with `id` and `nom`. */
function languageOf(pair: unknown): Language | null {
  const [id, name]: unknown[] = Array.isArray(pair) ? (pair as unknown[]) : isRecord(pair) ? [pair.id, pair.nom] : [];
  return isFlag(id) && isFlag(name) ? { id: String(id), name: String(name) } : null;
}

function readBanners(table: Record<string, unknown>): Record<string, Banner | ''> {
  const banners: Record<string, Banner | ''> = {};
  for (const [placement, value] of Object.entries(table)) {
    if (isRecord(value) && typeof value.banner === 'string' && value.banner !== '') {
      banners[placement] = { banner: value.banner, link: typeof value.link === 'string' ? value.link : '' };
    } else {
      banners[placement] = '';
    }
  }
  return banners;
}

/** Fills the globals from one defaults member. */
function applyDefault(key: string, value: unknown): void {
  if (key === 'AGENDA_PROPIA') useContentServiceForCulture();
  // Own keys only: a key such as "valueOf" must not reach a function that every object inherits.
  if (Object.hasOwn(FLAG_SETTERS, key)) {
    if (isFlag(value)) FLAG_SETTERS[key]!(value);
    return;
  }
  if (Object.hasOwn(CATALOGUES, key)) {
    if (isItems(value)) for (const list of CATALOGUES[key]!) list.push(...itemMembers(value));
    return;
  }
  switch (key) {
    case 'IDIOMES':
      if (isItems(value))
        IDIOMES.push(
          ...itemMembers(value)
            .map(languageOf)
            .filter((l) => l !== null),
        );
      break;
    case 'LOCALES':
      if (isRecord(value)) LOCALES = value;
      break;
    case 'publi':
      if (isRecord(value)) PUBLI = readBanners(value);
      break;
    case 'mapa':
      if (typeof value === 'string') HTMLMAP = value;
      break;
  }
}

/** Fills every global from the defaults answer, in the answer's order. */
export function applyDefaults(items: Items): void {
  if (Array.isArray(items)) return;
  for (const [key, value] of Object.entries(items)) applyDefault(key, value);
}

/** The translation of a tag, or the empty text when the table lacks it. */
export function getLocale(tag: string): string {
  const text = LOCALES[tag];
  return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
}

/**
 * The word that follows a count: the translation of `singular` for one, of `plural` otherwise, and
 * of `plural` for one too where the town's translations have no singular word.
 */
export function countWord(count: unknown, singular: string, plural: string): string {
  const isOne = String(count).trim() === '1';
  return (isOne && getLocale(singular)) || getLocale(plural);
}

/** The banner of a placement, or null when it has none. */
export function bannerFor(placement: string): Banner | null {
  return PUBLI[placement] || null;
}

/** Keeps the general map's block, asked for when the defaults gave none, for the rest of the run. */
export function keepMapBlock(markup: string): void {
  HTMLMAP = markup;
}

/**
 * Sends the defaults request; on arrival fills the globals, then calls `onArrival` (the start-up
 * passes the router, which shows the first screen).
 */
export function cargadefaults(onArrival: () => void): void {
  onItems('defaults', {}, (items) => {
    applyDefaults(items);
    onArrival();
  });
}
