// The one place where values are made safe for the markup the app builds. Record fields are
// display markup and go in unchanged; values that go into an attribute, an address, a style or a
// route query pass through here, so that a name like L'Hort de l'Avi never breaks the page.

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' };

/** Text safe inside a quoted attribute value or as element text. */
export function escapeAttribute(value: unknown): string {
  return String(value).replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c]!);
}

/** Text shown as it is, never read as markup. */
export const escapeText = escapeAttribute;

/** A value percent-encoded for a route query or an address. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** A route query from pairs, each value percent-encoded: "?seccio=…&id=…". */
export function routeQuery(pairs: Readonly<Record<string, string | number>>): string {
  return `?${Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeQueryValue(value)}`)
    .join('&')}`;
}

/** An address for a CSS url(): quotes and backslashes escaped so it cannot leave the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
