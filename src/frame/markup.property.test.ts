import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQueryValue } from '../core/query.ts';
import { cssUrl, html, markupText, routeQuery, type Markup } from './markup.ts';
import { parseRouteQuery } from './route-query.ts';
import { check } from '../test-support/properties.ts';

/** Pieces that break naive markup, styles and queries, among random text of any code point. */
const HOSTILE = [
  '"',
  "'",
  '<',
  '>',
  '&',
  '&amp;',
  '&#39;',
  '</div>',
  '<script>x()</script>',
  '<!--',
  'javascript:',
  ')',
  '(',
  '\\',
  '\\22 ',
  ';',
  '\n',
  '\r',
  '\r\n',
  '\f',
  '\t',
  ' ',
  '\0',
  '=',
  '?',
  '#',
  '%',
  '%25',
  '+',
  '\uD800',
  '\uDC00',
  '😀',
  'é',
  '\u2028',
];
const anyText = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom(...HOSTILE)), { maxLength: 10 })
  .map((parts) => parts.join(''));

const wellFormed = (text: string): string => (text as unknown as { toWellFormed(): string }).toWellFormed();

/** The host the markup is injected into, as the app injects it. */
function inject(markup: Markup): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markupText(markup);
  return host;
}

/** Every element with its attribute names, in document order: what the markup created. */
const shape = (host: Element): string[] =>
  [...host.querySelectorAll('*')].map((element) => `${element.localName}[${element.getAttributeNames().join(',')}]`);

/**
 * The address inside `background-image:url("…")`, read as a browser's CSS tokenizer reads a quoted
 * string: line breaks are normalised first, an unescaped line break spoils the string, and escapes are
 * a hex code point with one optional space, or the escaped character itself. Null when it cannot be read.
 */
function cssAddress(style: string): string | null {
  const text = style.replace(/\r\n|[\r\f]/g, '\n');
  const start = /^background-image:[ \t\n]*url\([ \t\n]*(["'])/.exec(text);
  if (!start) return null;
  let at = start[0].length;
  let address = '';
  for (;;) {
    const c = text.codePointAt(at);
    if (c === undefined || c === 0x0a) return null;
    const char = String.fromCodePoint(c);
    at += char.length;
    if (char === start[1]) break;
    if (char !== '\\') {
      address += char;
      continue;
    }
    const hex = /^[0-9a-fA-F]{1,6}/.exec(text.slice(at, at + 6));
    if (hex) {
      const point = parseInt(hex[0], 16);
      at += hex[0].length;
      if (/^[ \t\n]/.test(text.slice(at, at + 1))) at += 1;
      address += point === 0 || (point >= 0xd800 && point <= 0xdfff) || point > 0x10ffff ? '\uFFFD' : String.fromCodePoint(point);
    } else if (text[at] === '\n') {
      at += 1;
    } else if (at < text.length) {
      const escaped = String.fromCodePoint(text.codePointAt(at)!);
      address += escaped;
      at += escaped.length;
    }
  }
  return /^[ \t\n]*\)[ \t\n]*;?$/.test(text.slice(at)) ? address : null;
}

describe('markup helper', () => {
  // happy-dom keeps "\r" and NUL as they are, where a browser's input preprocessing would turn them
  // into "\n" and drop or replace them; the helper leaves that to the parser in both cases.
  it('gives any text back unchanged from an attribute in either quotes and from element text, creating nothing', () => {
    check(
      fc.property(anyText, anyText, (value, other) => {
        const host = inject(
          html`<div title="${value}" data-x='${other}'><p>${value}</p><b>${[other, null, false, html`<i>${value}</i>`]}</b></div>`,
        );
        expect(shape(host)).toEqual(['div[title,data-x]', 'p[]', 'b[]', 'i[]']);
        const div = host.firstElementChild!;
        expect(div.getAttribute('title')).toBe(value);
        expect(div.getAttribute('data-x')).toBe(other);
        expect(div.querySelector('p')?.textContent).toBe(value);
        expect(div.querySelector('b')?.textContent).toBe(other + value);
        expect(host.childNodes).toHaveLength(1);
      }),
    );
  });

  // CSS reads NUL and lone surrogates as U+FFFD, escaped or not, so no style can carry them.
  const address = anyText.filter((text) => text === wellFormed(text) && !text.includes('\0'));

  it('gives any address back from a background-image url in a style attribute, creating nothing', () => {
    check(
      fc.property(address, (url) => {
        const host = inject(html`<div style="background-image:${cssUrl(url)}"></div>`);
        expect(shape(host)).toEqual(['div[style]']);
        expect(cssAddress(host.firstElementChild!.getAttribute('style')!)).toBe(url);
      }),
      // Found by this property: a form feed is a line break to CSS and spoilt the string.
      { examples: [['a\fb']] },
    );
  });

  const queryValue = fc.oneof(anyText, fc.integer(), fc.double());

  it('gives every value of a route query back through an attribute and the route parser, lone surrogates as U+FFFD', () => {
    const pairs = fc.dictionary(fc.constantFrom('seccio', 'direccio', 'retorn', 'id', 'tipus', 'titol', 'cat'), queryValue, { minKeys: 1 });
    check(
      fc.property(pairs, (route) => {
        const host = inject(html`<div class="box" dst="${routeQuery(route)}"></div>`);
        expect(shape(host)).toEqual(['div[class,dst]']);
        const query = parseRouteQuery(host.firstElementChild!.getAttribute('dst')!);
        expect(query).not.toBeNull();
        for (const [key, value] of Object.entries(route)) expect(query![key]).toBe(wellFormed(String(value)));
      }),
      // Found by this property: a lone surrogate (a name cut inside a pair) made the encoding throw.
      { examples: [[{ titol: 'Caf\uD83D' }]] },
    );
  });

  it('percent-encodes any value into characters that cannot end or split a query, an attribute or a hash', () => {
    check(
      fc.property(queryValue, (value) => {
        const encoded = encodeQueryValue(value);
        expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
        expect(decodeURIComponent(encoded)).toBe(wellFormed(String(value)));
      }),
    );
  });
});
