// The few helpers every markup builder uses, so that a value put into an attribute, a style, a
// route query or a script never breaks the fragment. Record texts are display markup and go in
// as they are; text typed by the public (incident reports) goes through `escapeHtml`.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A record field as text: texts and numbers as they are, anything else (a missing field) empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** ` name="value"` with the value escaped; nothing for a null value. */
export function attr(name: string, value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : ` ${name}="${escapeHtml(String(value))}"`;
}

/** A CSS background declaration for a picture address, safe inside a style attribute. */
export function backgroundImage(address: string): string {
  return address ? `background-image:url('${encodeURI(address).replace(/'/g, '%27')}')` : '';
}

export type RouteKey = 'seccio' | 'direccio' | 'retorn' | 'id' | 'tipus' | 'titol';

/** A route query for a "dst" attribute or a link: "?seccio=…&…", every value percent-encoded. */
export function routeQuery(keys: Partial<Record<RouteKey, string | number>>): string {
  const pairs = Object.entries(keys)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `?${pairs.join('&')}`;
}

/** JSON for a script element: no "</script>" or HTML comment can end the script early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
