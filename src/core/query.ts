// The page's launch query, read as the pages have always read it: exact names, values not decoded.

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
