// The one path by which a screen's content reaches it (`carga_asincrona`: wait for its container,
// inject, wire), and the one wiring every fragment gets wherever it enters a screen
// (`wireFragment`: its scripts, its container's own case, and the common tail over the fragment).
import { textOf } from '../core/compare.ts';
import { reportFault } from '../core/faults.ts';
import { platform } from '../platform/index.ts';
import type { ServiceMarkup } from '../service/readings.ts';
import { runScripts } from './fragment-scripts.ts';
import { launch_navigator } from './layout.ts';
import { isMarkup, markupText, type Markup } from './markup.ts';
import { afterWiringFor, containerCaseFor } from './screens.ts';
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

export interface WireOptions {
  /** The container whose own case runs first, with the route's `id` (`objecte`) and `tipus`. */
  containerCase?: { container: string; objecte: string; tipus: string };
  /** The fragment's scripts run; only a path whose markup must not run code turns this off. */
  scripts?: boolean;
  /** Boxes in the fragment follow their "dst" when tapped; off where the rows lead nowhere. */
  dstTaps?: boolean;
  /** The fragment completes its screen: the spinner of the page that holds it goes. */
  finishesScreen?: boolean;
}

function runContainerCase({ container, objecte, tipus }: NonNullable<WireOptions['containerCase']>): void {
  try {
    containerCaseFor(container)?.(objecte, tipus);
  } catch (error) {
    // The rest of the screen is still wired below.
    reportFault(`the wiring of ${container}`, error);
  }
}

/**
 * Wires markup that has just entered a screen, within `root`: its scripts, its container's own
 * case, then the common tail (scroller refreshed, boxes following their "dst", web links opening
 * in the system browser). Wiring the same root again does nothing more for what was wired before.
 */
export function wireFragment(root: ParentNode, options: WireOptions = {}): void {
  const { scripts = true, dstTaps = true, finishesScreen = false, containerCase } = options;
  const wire = () => {
    if (containerCase) runContainerCase(containerCase);
    if (finishesScreen) hideSpinners((root instanceof Element ? root.closest('.page') : null) ?? root);
    if (document.querySelector('.wrapper')) myScroll?.refresh();
    if (dstTaps) wireDstTaps(root);
    makeLinksExternal(root);
  };
  // What the fragment's scripts draw is wired too, once the last of them has run.
  const scriptsRan = scripts ? runScripts(root) : undefined;
  if (scriptsRan) void scriptsRan.then(wire);
  else wire();
}

/**
 * The post-injection wiring of a screen: the container's own case, then the common tail over its
 * page. A failure in the case ends that case only, so the spinner still goes and the taps still work.
 */
export function getfunctions(container: string, objecte: string, tipus: string): void {
  const page = findContainer(container)?.closest('.page') ?? document;
  wireFragment(page, { scripts: false, containerCase: { container, objecte, tipus }, finishesScreen: true });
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

/**
 * Injects markup into the container, once it exists and 300 ms have passed (so that the slide has
 * ended and the leaving page, which may hold the same id, is gone), then wires it. Markup for a
 * visit that is over by then is dropped: it belongs to a screen the user has left.
 */
export interface InjectionOptions {
  /** The visit the markup belongs to; by default the one being shown when it is handed over. */
  visit?: number;
  /** The page's own start-up, run once after its wiring (a detail page's tabs and map). */
  startUp?: () => void;
  /** The markup's scripts draw a map with the global `L`: it is injected once the library is there. */
  drawsMap?: boolean;
}

export async function carga_asincrona(container: string, markup: Injectable, objecte: unknown = '', tipus: unknown = '', options: InjectionOptions = {}): Promise<void> {
  const { visit = currentVisit(), startUp, drawsMap = false } = options;
  const isWanted = () => visit === currentVisit();
  const target = await whenContainerExists(container, isWanted);
  // Found no container only because the screen was left: nothing of it is wanted any more.
  if (!target) return;
  const waited = new Promise((resolve) => setTimeout(resolve, INJECTION_DELAY_MS));
  // Parsed while the wait runs, so that what is left after it is only to put the nodes in.
  const parsed = parseOffPage(isMarkup(markup) ? markupText(markup) : markup, target);
  await waited;
  // Without the library the map stays empty, but the rest of the screen still shows.
  if (drawsMap) await platform.map.load().catch((error: unknown) => reportFault('the map library', error));
  if (!isWanted()) return;
  const element = findContainer(container);
  if (!element) return void carga_asincrona(container, markup, objecte, tipus, { visit, startUp, drawsMap });
  // Only the content service's markup brings code; what the app built never runs any, so a value
  // from a record or a route can never become a script, escaped or not.
  element.replaceChildren(parsed);
  // The wiring comes after the last of the fragment's scripts, as it would after a page's own.
  const scriptsRan = isMarkup(markup) ? undefined : runScripts(element);
  if (scriptsRan) {
    await scriptsRan;
    if (!isWanted()) return;
  }
  try {
    getfunctions(container, textOf(objecte), textOf(tipus));
  } catch (error) {
    // A broken wiring leaves the rest of the screen as it is; the app goes on.
    reportFault(`the wiring of ${container}`, error);
  }
  afterWiringFor(container)?.();
  if (startUp) {
    try {
      startUp();
    } catch (error) {
      reportFault(`the start-up of ${container}`, error);
    }
  }
}
