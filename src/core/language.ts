// The launch query, the current language and the restart in another language.
import { IDPOBLE } from './config.ts';
import { getQueryVariable } from './query.ts';
import { SQLGET, SQLSET } from './store.ts';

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
