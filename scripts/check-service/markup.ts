// Markup read as the app reads it: parsed by happy-dom (scripts never run, no file is fetched)
// and searched for the hooks of docs/content-markup.md.
import { Window } from 'happy-dom';
import { parseRouteQuery, type RouteQuery } from '../../src/frame/route-query.ts';

export interface MarkupParser {
  parse(markup: string): Document;
  close(): Promise<void>;
}

export function markupParser(): MarkupParser {
  const window = new Window({
    settings: {
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      disableComputedStyleRendering: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  });
  return {
    parse(markup) {
      const doc = window.document.implementation.createHTMLDocument();
      doc.body.innerHTML = markup;
      return doc as unknown as Document;
    },
    close: () => window.happyDOM.close(),
  };
}

/** `<div id="box_3" class="box noticia_box">`: an element as a message names it. */
export function describe(element: Element): string {
  const id = element.getAttribute('id');
  const classes = element.getAttribute('class');
  const parts = [element.tagName.toLowerCase(), id ? `id="${id}"` : '', classes ? `class="${classes}"` : ''].filter((part) => part !== '');
  return `<${parts.join(' ')}>`;
}

/** The route query of a `dst`, read by the router's own parser, or the problem with it. */
export function readDst(element: Element): { route: RouteQuery } | { problem: string } {
  const dst = element.getAttribute('dst');
  if (dst === null) return { problem: `${describe(element)} has no dst` };
  if (!dst.startsWith('?')) return { problem: `${describe(element)} has dst="${dst}", a route query starting with "?" expected` };
  const route = parseRouteQuery(dst);
  if (!route) return { problem: `${describe(element)} has dst="${dst}", which the router cannot decode` };
  if (route.seccio === '') return { problem: `${describe(element)} has dst="${dst}" without seccio` };
  return { route };
}

/** Values a route must carry; each entry is compared as text. */
export type Expected = Readonly<Record<string, string>>;

/** The problems of a list row: `box` with id "box_<id>" and a `dst` with the expected values. */
export function rowProblems(row: Element, expected: (id: string) => Expected | null): string[] {
  const id = /^box_(.+)$/.exec(row.getAttribute('id') ?? '')?.[1];
  if (id === undefined) return [`${describe(row)} has no id "box_<id>"`];
  const wanted = expected(id);
  if (wanted === null) {
    return row.hasAttribute('dst') ? [`${describe(row)} carries dst; these rows have none`] : [];
  }
  const read = readDst(row);
  if ('problem' in read) return [read.problem];
  return Object.entries(wanted)
    .filter(([key, value]) => String(read.route[key]) !== value)
    .map(
      ([key, value]) =>
        `${describe(row)} has ${key}=${JSON.stringify(String(read.route[key]))} in its dst, ${JSON.stringify(value)} expected`,
    );
}

/** The id of an element, or the problem that it is missing. */
export function requireId(doc: Document, id: string): string[] {
  return doc.getElementById(id) ? [] : [`no element with id "${id}"`];
}

export function requireClass(doc: Document, className: string, what = ''): string[] {
  return doc.querySelector(`.${className}`) ? [] : [`no element of class "${className}"${what ? ` (${what})` : ''}`];
}

/** Whether `first` comes before `second` in the document. */
export function precedes(first: Element, second: Element): boolean {
  // 4 is Node.DOCUMENT_POSITION_FOLLOWING: `second` follows `first`.
  return (first.compareDocumentPosition(second) & 4) !== 0;
}

/** The photo carousel, when the fragment has one: slides in a wrapper, and the dots. */
export function carouselProblems(doc: Document): string[] {
  const carousel = doc.querySelector('.swiper.galeria');
  if (!carousel) return [];
  const problems: string[] = [];
  if (!carousel.querySelector('.swiper-wrapper > .swiper-slide'))
    problems.push(`${describe(carousel)} has no .swiper-wrapper with a .swiper-slide`);
  if (!carousel.querySelector('.swiper-pagination')) problems.push(`${describe(carousel)} has no .swiper-pagination`);
  return problems;
}

/** The scripts' text, where the names a fragment must leave on `window` are looked for. */
export function scriptText(doc: Document): string {
  return [...doc.querySelectorAll('script')].map((script) => script.textContent ?? '').join('\n');
}
