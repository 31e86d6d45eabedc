// The launch query, the current language and the restart in another language.
import { IDPOBLE } from './config.ts';
import { SQLGET, SQLSET } from './store.ts';

/**
 * The value of the first pair of the page's query whose name is exactly `name`, not decoded;
 * false when there is none. A name given without "=" has the empty text as its value.
 */
export function getQueryVariable(name: string, search: string = window.location.search): string | false {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of query.split('&')) {
    const equals = piece.indexOf('=');
    const pairName = equals < 0 ? piece : piece.slice(0, equals);
    if (pairName === name) return equals < 0 ? '' : piece.slice(equals + 1);
  }
  return false;
}

/** The current language id, as text; sent as `lang`. Settled at start by `settleLanguage`. */
export let IDLANG = '';

/**
 * A "LANG" in the launch query wins and is remembered; otherwise the remembered language is used,
 * which the store's initial values make "1" on a first start.
 */
export function settleLanguage(): void {
  const fromQuery = getQueryVariable('LANG');
  if (fromQuery) {
    IDLANG = fromQuery;
    SQLSET('idioma', IDLANG);
  } else {
    IDLANG = SQLGET('idioma') ?? '1';
  }
}

/** Changes the current language; a restart follows, which remembers it. */
export function setLanguage(id: string): void {
  IDLANG = id;
}

/** The address the restart loads: the page itself with the town and the current language. */
export function rebootAddress(): string {
  return `${window.location.pathname}?id=${IDPOBLE}&LANG=${IDLANG}`;
}

/** Restarts the main page; everything but the settings store starts again. */
export function reboot(): void {
  window.location.replace(rebootAddress());
}
