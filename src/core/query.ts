// Queries: the page's launch query, read as the pages have always read it (exact names, values not
// decoded), and the one encoder of values for the queries the app writes (requests and routes).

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

/** A whole surrogate pair (kept), or a lone surrogate (a text cut inside a pair), which cannot be percent-encoded. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const HAS_SURROGATE = /[\uD800-\uDFFF]/;

/** A value percent-encoded for a query or an address; a lone surrogate goes as U+FFFD, as in a URL. */
export function encodeQueryValue(value: unknown): string {
  const text = String(value);
  return encodeURIComponent(HAS_SURROGATE.test(text) ? text.replace(SURROGATES, (c) => (c.length === 2 ? c : '\uFFFD')) : text);
}
