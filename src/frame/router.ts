// The router: turns the route query in the location hash into a screen. This holds the query
// parsing and the router's globals; the section table and the screen building hang off `route`.

export interface RouteQuery {
  seccio: string;
  direccio: string;
  retorn: string;
  id: string | number;
  tipus: string | number;
  titol: string;
  [key: string]: string | number;
}

const PAIR = /\??([^=]+)=([^&]*)&?/g;

function decodePart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The pairs of a location hash, "+" read as a space and percent-decoded, a later pair overwriting an
 * earlier one; absent keys take their defaults. Null when a part cannot be decoded.
 */
export function parseRouteQuery(hash: string): RouteQuery | null {
  const query: RouteQuery = { seccio: '', direccio: '', retorn: '', id: 0, tipus: 0, titol: '' };
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    for (const [, name = '', value = ''] of text.matchAll(PAIR)) query[decodePart(name)] = decodePart(value);
  } catch {
    return null;
  }
  return query;
}

/** The section being shown, as requested; "home" when the query names none. */
export let SECCIO = '';
/** The route query the back key goes to. */
export let BACKBUTTON = '';
/** 1 once the first screen has been shown. */
export let firstload = 0;

/** Shows the screen of the current location hash; bound to every change of the hash. */
export function route(_event?: unknown): void {
  const query = parseRouteQuery(window.location.hash);
  if (!query) return;
  SECCIO = query.seccio || 'home';
  firstload = 1;
}
