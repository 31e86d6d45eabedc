// The settings store: a few values kept across restarts, shared by both pages. Reads are served
// from the platform's in-memory copy, so they are synchronous.
import { platform } from '../platform/index.ts';

/** Every key the app keeps. */
export const STORE_KEYS = [
  'idioma',
  'filtreshotels',
  'filtretipuscuina',
  'filtrepreu',
  'METACOMERS',
  'METACOMERS_TITOL',
  'inci_nom',
  'inci_tel',
  'inci_dni',
  'inci_mail',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** Stores the value; objects and lists as JSON text, anything else as its text form. */
export function SQLSET(key: StoreKey, value: unknown): void {
  const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  platform.storage.set(key, text);
}

/**
 * Reads the value under the key: with the form "array" the stored JSON object or list (undefined when
 * absent or not JSON), otherwise the stored text unchanged. A key never written is undefined, which
 * is not the empty text.
 */
export function SQLGET(key: StoreKey, form: 'array'): object | undefined;
export function SQLGET(key: StoreKey, form?: string): string | undefined;
export function SQLGET(key: StoreKey, form?: string): string | object | undefined {
  const text = platform.storage.get(key);
  if (text === null) return undefined;
  if (form !== 'array') return text;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** All five hotel categories shown. */
export const ALL_HOTEL_CATEGORIES = { '1': 1, '2': 1, '3': 1, '4': 1, '5': 1 } as const;

/**
 * The main page's values at each start: the language survives, the list filters last one run.
 */
export function setMainPageInitialValues(): void {
  const language = SQLGET('idioma');
  if (language === undefined || language === '') SQLSET('idioma', 1);
  SQLSET('filtreshotels', ALL_HOTEL_CATEGORIES);
  SQLSET('filtretipuscuina', '');
  SQLSET('filtrepreu', '');
}
