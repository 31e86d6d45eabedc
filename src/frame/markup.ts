// The one way the app builds markup: the `html` template escapes every value it is given, so a
// name like L'Hort de l'Avi or a route title with `"` and `<` shows as text and never opens an
// element or a script. Only two things go in unescaped: markup already built with `html`, and
// record fields that are display markup by contract, marked with `display`. The injection takes
// nothing else, apart from markup read from the content service.

// A registered symbol, so that markup built by one copy of this module is recognised by another
// (the tests load modules afresh); no answer from a service can carry a symbol.
const TEXT = Symbol.for('town-app markup text');

/** Markup safe to inject: built with `html`, or display markup from a record marked with `display`. */
export interface Markup {
  readonly [TEXT]: string;
  /** The markup text, so that a Markup reads as its text wherever text is expected. */
  toString(): string;
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' };

/** Text safe inside a quoted attribute value or as element text. */
export function escapeAttribute(value: unknown): string {
  return String(value).replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c]!);
}

/** Text shown as it is, never read as markup. */
export const escapeText = escapeAttribute;

/** A value as the template puts it in: markup as it is, lists joined, anything else escaped. */
function part(value: unknown): string {
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false) return '';
  return isMarkup(value) ? value[TEXT] : escapeAttribute(value);
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === 'object' && value !== null && TEXT in value;
}

function asMarkup(text: string): Markup {
  return Object.freeze({ [TEXT]: text, toString: () => text });
}

/** The text of markup, to inject it. */
export function markupText(markup: Markup): string {
  return markup[TEXT];
}

/**
 * Builds markup; every `${value}` is escaped unless it is `Markup` (from `html` or `display`).
 * A list of values is joined, and null, undefined and false give nothing, so parts can be optional.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let text = strings[0] ?? '';
  values.forEach((value, i) => {
    text += part(value) + (strings[i + 1] ?? '');
  });
  return asMarkup(text);
}

/**
 * A record field or a translation that is display markup by contract (a description with its own
 * paragraphs, a title with an accent written as an entity): it goes into the page unchanged.
 */
export function display(field: unknown): Markup {
  return asMarkup(typeof field === 'string' || typeof field === 'number' ? String(field) : '');
}

/** A whole surrogate pair (kept), or a lone surrogate (a text cut inside a pair), which cannot be percent-encoded. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** A value percent-encoded for a route query or an address; a lone surrogate goes as U+FFFD, as in a URL. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value).replace(SURROGATES, (c) => (c.length === 2 ? c : '\uFFFD')));
}

/** A route query from pairs, each value percent-encoded: "?seccio=…&id=…". */
export function routeQuery(pairs: Readonly<Record<string, string | number>>): string {
  return `?${Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeQueryValue(value)}`)
    .join('&')}`;
}

/** An address for a CSS url(): quotes, backslashes and line breaks (a form feed is one) escaped so it cannot leave the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
