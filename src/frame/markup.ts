// The one way the app builds markup: the `html` template escapes every value it is given, so a
// name like L'Hort de l'Avi or a route title with `"` and `<` shows as text and never opens an
// element or a script. Only two things go in unescaped: markup already built with `html`, and
// record fields that are display markup by contract, marked with `display`. The injection takes
// nothing else, apart from markup read from the content service.

import { encodeQueryValue } from '../core/query.ts';
import { sanitizeMarkup } from '../core/sanitize.ts';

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
const NEEDS_ESCAPE = /[&"'<>]/;

/** Text safe inside a quoted attribute value or as element text. */
export function escapeAttribute(value: unknown): string {
  const text = String(value);
  // Most values have nothing to escape; testing first spares building a copy of each.
  return NEEDS_ESCAPE.test(text) ? text.replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c]!) : text;
}

/** Text shown as it is, never read as markup. */
export const escapeText = escapeAttribute;

/** A value as the template puts it in: markup as it is, lists joined, anything else escaped. */
function part(value: unknown): string {
  if (typeof value === 'string') return escapeAttribute(value);
  if (Array.isArray(value)) {
    let text = '';
    for (const item of value) text += part(item);
    return text;
  }
  if (value === null || value === undefined || value === false) return '';
  return isMarkup(value) ? value[TEXT] : escapeAttribute(value);
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === 'object' && value !== null && TEXT in value;
}

// A class rather than a frozen object per piece: a list builds thousands of them.
class MarkupText implements Markup {
  readonly [TEXT]: string;

  constructor(text: string) {
    this[TEXT] = text;
  }

  toString(): string {
    return this[TEXT];
  }
}

function asMarkup(text: string): Markup {
  return new MarkupText(text);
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
  for (let i = 0; i < values.length; i++) text += part(values[i]) + (strings[i + 1] ?? '');
  return asMarkup(text);
}

/**
 * A record field or a translation that is display markup by contract (a description with its own
 * paragraphs, a title with an accent written as an entity): its formatting goes into the page, and
 * nothing in it that could run code, frame a page or send a form.
 */
export function display(field: unknown): Markup {
  return asMarkup(typeof field === 'string' || typeof field === 'number' ? sanitizeMarkup(String(field)) : '');
}

/** A route query from pairs, each value percent-encoded: "?seccio=…&id=…". */
export function routeQuery(pairs: Readonly<Record<string, string | number>>): string {
  let query = '';
  for (const key of Object.keys(pairs)) query += `${query ? '&' : '?'}${key}=${encodeQueryValue(pairs[key])}`;
  return query || '?';
}

/**
 * A name for a route's `titol`, which the router decodes twice: its "%" signs are escaped once more,
 * so that "100%" is still "100%" after the second decoding. Other characters need no second escape.
 */
export function routeTitle(name: string): string {
  return name.replace(/%/g, '%25');
}

/** An address for a CSS url(): quotes, backslashes and line breaks (a form feed is one) escaped so it cannot leave the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
