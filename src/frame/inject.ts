// How markup enters a screen. `enterMarkup` is the one entry every path takes: parse, insert, run
// the scripts of the content service's markup, then the container's own case and the common tail.
// `carga_asincrona` is a screen's way to it: wait for the container, then enter.
import { textOf } from '../core/compare.ts';
import { reportFault } from '../core/faults.ts';
import { platform } from '../platform/index.ts';
import type { ServiceMarkup } from '../service/readings.ts';
import { runScripts } from './fragment-scripts.ts';
import { launch_navigator } from './layout.ts';
import { isMarkup, markupText, type Markup } from './markup.ts';
import { afterWiringFor, containerCaseFor, preparationFor } from './screens.ts';
import { myScroll, slider } from './slider.ts';
import { onTap } from './taps.ts';
import { currentVisit } from './visits.ts';

export const CONTAINER_POLL_MS = 50;
export const INJECTION_DELAY_MS = 300;
const TAPPABLE = '.box, .home_section, .home_section_full';

/** What may be injected: markup the app built, or markup as the content service sent it. */
export type Injectable = Markup | ServiceMarkup;

function hideSpinners(page: ParentNode): void {
  for (const spin of page.querySelectorAll<HTMLElement>('.spin')) {
    spin.replaceChildren();
    spin.style.display = 'none';
  }
}

function followDst(event: Event): void {
  const dst = (event.currentTarget as Element).getAttribute('dst');
  if (dst !== null) window.location.hash = `#${dst}`;
}

/** Boxes and tiles wired to follow their "dst": one listener on the document serves them all. */
const dstFollowers = new WeakSet<Element>();
let listening = false;

/** A tap follows the "dst" of each wired box it is in, the innermost first, as one listener per box would. */
function followTappedDst(event: Event): void {
  let box = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
  while (box) {
    const dst = box.getAttribute('dst');
    if (dstFollowers.has(box) && dst !== null) window.location.hash = `#${dst}`;
    box = box.parentElement?.closest(TAPPABLE) ?? null;
  }
}

function openExternal(event: Event): void {
  event.preventDefault();
  const link = (event.currentTarget as Element).getAttribute('link');
  if (link) launch_navigator(link);
}

/** External links would leave the app's page: they open in the system browser instead. */
function makeLinksExternal(root: ParentNode): void {
  for (const anchor of root.querySelectorAll('a[href*="http"]')) {
    anchor.setAttribute('link', anchor.getAttribute('href') ?? '');
    anchor.removeAttribute('href');
    anchor.classList.add('link_extern');
  }
  for (const element of root.querySelectorAll('.link_extern, .publi_footer[link]')) onTap(element, 'external', openExternal);
}

/** The bar between a list and its map, in the page that holds `container`, follows its "dst" when tapped. */
export function wireFrameBar(container: string): void {
  const page = document.getElementById(container)?.closest('.page') ?? document;
  page.querySelectorAll('#rutaveuremapa, #rutaveurellista').forEach((bar) => onTap(bar, 'dst', followDst));
}

/**
 * Every "box", "home_section" and "home_section_full" now in the root follows its "dst" when
 * tapped; one added later does once it is wired too.
 */
export function wireDstTaps(root: ParentNode = document): void {
  if (!listening) {
    document.addEventListener('click', followTappedDst);
    listening = true;
  }
  for (const element of root.querySelectorAll(TAPPABLE)) dstFollowers.add(element);
}

/** The content of a screen, as it enters its container: what its wiring needs besides the markup. */
export interface ScreenEntry {
  container: string;
  /** The route's `id` and `tipus`, handed to the container's own case. */
  objecte: string;
  tipus: string;
}

export interface EntryOptions {
  /** The markup takes the place of what the element holds, or follows it (the next page of a list). */
  mode?: 'replace' | 'append';
  /**
   * Whether the markup is still wanted: checked before it enters and again after its scripts. By
   * default, while the visit shown when it is handed over lasts; one that is over receives nothing.
   */
  wanted?: () => boolean;
  /** The markup is a screen's content: its container's own case runs, and the tail covers its page and ends its spinner. */
  screen?: ScreenEntry;
  /** Boxes in the markup follow their "dst" when tapped; off where the rows lead nowhere. */
  dstTaps?: boolean;
  /** Run once the markup is wired: a page's own start-up (a detail page's tabs and map, a list's scroller). */
  startUp?: () => void;
}

/** Markup already parsed off the page for the element it will enter, remembering whose it is. */
export class ParsedMarkup {
  constructor(
    readonly nodes: DocumentFragment,
    /** Only the content service's markup brings code to run. */
    readonly fromService: boolean,
  ) {}
}

/** Parses markup for the element it will enter, off the page (see `parseOffPage`). */
export function parseMarkup(markup: Injectable, place: Element): ParsedMarkup {
  return isMarkup(markup)
    ? new ParsedMarkup(parseOffPage(markupText(markup), place), false)
    : new ParsedMarkup(parseOffPage(markup, place), true);
}

/** Runs one step of an entry; a failure is reported and ends that step only. */
function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    reportFault(what, error);
  }
}

/** The common tail over `root`: spinners ended for a screen, the scroller refreshed, boxes following their "dst", web links opening outside. */
function wireTail(root: ParentNode, { finishesScreen, dstTaps }: { finishesScreen: boolean; dstTaps: boolean }): void {
  if (finishesScreen) hideSpinners((root instanceof Element ? root.closest('.page') : null) ?? root);
  if (document.querySelector('.wrapper')) myScroll?.refresh();
  if (dstTaps) wireDstTaps(root);
  makeLinksExternal(root);
}

/**
 * The wiring of markup that has entered: a screen's container case over its page, then the common
 * tail, the screen's after-wiring and the start-up, each step in its own guard, so that a broken
 * step leaves the rest of the screen wired. Wiring the same root again does nothing more for what
 * was wired before.
 */
function wireEntered(root: ParentNode, name: string, { screen, dstTaps = true, startUp }: EntryOptions): void {
  if (screen) guarded(`the wiring of ${name}`, () => containerCaseFor(screen.container)?.(screen.objecte, screen.tipus));
  guarded(`the wiring of ${name}`, () => wireTail(root, { finishesScreen: screen !== undefined, dstTaps }));
  if (screen) guarded(`the wiring of ${name}`, () => afterWiringFor(screen.container)?.());
  if (startUp) guarded(`the start-up of ${name}`, startUp);
}

/** Runs the scripts now in `place`; one that cannot even be looked at is reported, and the wiring still follows. */
function scriptsOf(place: Element, name: string): Promise<void> | undefined {
  try {
    return runScripts(place) ?? undefined;
  } catch (error) {
    reportFault(`the scripts of ${name}`, error);
    return undefined;
  }
}

/**
 * The one way markup enters a screen: parsed off the page, put into `place` (in the place of what
 * it held, or after it), its scripts run for the content service's markup only (what the app built
 * never runs any, so a value from a record or a route can never become a script, escaped or not),
 * then wired once the last of them has run. Markup no longer wanted does not enter, and is not
 * wired if it stops being wanted while its scripts run. Settles once the markup is wired or dropped.
 */
export async function enterMarkup(place: Element, markup: Injectable | ParsedMarkup, options: EntryOptions = {}): Promise<void> {
  const visit = currentVisit();
  const { mode = 'replace', wanted = () => visit === currentVisit(), screen } = options;
  if (!wanted()) return;
  const name = screen?.container ?? (place.id || place.localName);
  const parsed = markup instanceof ParsedMarkup ? markup : parseMarkup(markup, place);
  if (screen) guarded(`the preparation of ${name}`, () => preparationFor(screen.container)?.(parsed.nodes, place));
  if (mode === 'append') place.append(parsed.nodes);
  else place.replaceChildren(parsed.nodes);
  if (parsed.fromService) {
    const scriptsRan = scriptsOf(place, name);
    // The wiring comes after the last of the fragment's scripts, as it would after a page's own.
    if (scriptsRan) {
      await scriptsRan;
      if (!wanted()) return;
    }
  }
  wireEntered(screen ? (place.closest('.page') ?? document) : place, name, options);
}

/**
 * The wiring of a screen whose content is in place: the container's own case, then the common tail
 * over its page. A failure in the case ends that case only, so the spinner still goes and the taps still work.
 */
export function getfunctions(container: string, objecte: string, tipus: string): void {
  const page = findContainer(container)?.closest('.page') ?? document;
  wireEntered(page, container, { screen: { container, objecte, tipus } });
}

/** The container in the page being shown, else anywhere in the document (a page still leaving). */
function findContainer(container: string): Element | null {
  return slider?.currentPage?.querySelector(`[id="${CSS.escape(container)}"]`) ?? document.getElementById(container);
}

/**
 * Markup parsed into nodes of the page's own document, off the page, as if set into the container
 * itself: its scripts do not run (they are re-created after), and its pictures start loading at
 * once, so that their answers no longer hold up the frame that shows them.
 */
export function parseOffPage(text: string, container: Element): DocumentFragment {
  const holder = document.createElement(container.localName);
  holder.innerHTML = text;
  // Taken out in one step, however many nodes a long list has.
  const range = document.createRange();
  range.selectNodeContents(holder);
  return range.extractContents();
}

function whenContainerExists(container: string, isWanted: () => boolean): Promise<Element | null> {
  return new Promise((resolve) => {
    const look = () => {
      const element = findContainer(container);
      if (element || !isWanted()) resolve(element);
      else setTimeout(look, CONTAINER_POLL_MS);
    };
    look();
  });
}

export interface InjectionOptions {
  /** The visit the markup belongs to; by default the one being shown when it is handed over. */
  visit?: number;
  /** The page's own start-up, run once after its wiring (a detail page's tabs and map). */
  startUp?: () => void;
  /** The markup's scripts draw a map with the global `L`: it is injected once the library is there. */
  drawsMap?: boolean;
}

/**
 * Injects markup into the container, once it exists and 300 ms have passed (so that the slide has
 * ended and the leaving page, which may hold the same id, is gone), then wires it. Markup for a
 * visit that is over by then is dropped: it belongs to a screen the user has left.
 */
export async function carga_asincrona(
  container: string,
  markup: Injectable,
  objecte: unknown = '',
  tipus: unknown = '',
  options: InjectionOptions = {},
): Promise<void> {
  const { visit = currentVisit(), startUp, drawsMap = false } = options;
  const isWanted = () => visit === currentVisit();
  const target = await whenContainerExists(container, isWanted);
  // Found no container only because the screen was left: nothing of it is wanted any more.
  if (!target) return;
  const waited = new Promise((resolve) => setTimeout(resolve, INJECTION_DELAY_MS));
  // Parsed while the wait runs, so that what is left after it is only to put the nodes in.
  const parsed = parseMarkup(markup, target);
  await waited;
  // Without the library the map stays empty, but the rest of the screen still shows.
  if (drawsMap) await platform.map.load().catch((error: unknown) => reportFault('the map library', error));
  if (!isWanted()) return;
  const element = findContainer(container);
  if (!element) return void carga_asincrona(container, markup, objecte, tipus, { visit, startUp, drawsMap });
  await enterMarkup(element, parsed, { wanted: isWanted, screen: { container, objecte: textOf(objecte), tipus: textOf(tipus) }, startUp });
}
