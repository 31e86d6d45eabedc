// The route query in the location hash: "?" and key=value pairs joined by "&". The app's router
// and the reference service's tests read it the same way, through here.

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
  const query: RouteQuery = Object.assign(Object.create(null) as object, {
    seccio: '', direccio: '', retorn: '', id: 0, tipus: 0, titol: '',
  });
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    for (const [, name = '', value = ''] of text.matchAll(PAIR)) query[decodePart(name)] = decodePart(value);
  } catch {
    return null;
  }
  return query;
}
