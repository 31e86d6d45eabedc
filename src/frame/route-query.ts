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

// Sticky, and tried only where a "=" still follows: a global search tries every position of a tail
// without "=", each to its end, which takes seconds for a hash of 100,000 characters.
const PAIR = /\??([^=]+)=([^&]*)&?/y;

/** The raw name and value of each pair, as a search for PAIR from the start would find them. */
function rawPairs(text: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  let at = 0;
  for (;;) {
    while (text[at] === '=') at++;
    if (!text.includes('=', at)) return pairs;
    PAIR.lastIndex = at;
    const match = PAIR.exec(text);
    if (!match) return pairs;
    pairs.push([match[1] ?? '', match[2] ?? '']);
    at = PAIR.lastIndex;
  }
}

function decodePart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The pairs of a location hash, "+" read as a space and percent-decoded, a later pair overwriting an
 * earlier one; absent keys take their defaults. Null when a part cannot be decoded.
 */
export function parseRouteQuery(hash: string): RouteQuery | null {
  const query: RouteQuery = Object.assign(Object.create(null) as object, {
    seccio: '',
    direccio: '',
    retorn: '',
    id: 0,
    tipus: 0,
    titol: '',
  });
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    for (const [name, value] of rawPairs(text)) query[decodePart(name)] = decodePart(value);
  } catch {
    return null;
  }
  return query;
}
