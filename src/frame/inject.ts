// The one path by which content reaches a screen: wait for its container, inject the markup,
// run the markup's scripts, then the container's own wiring and the common tail.
import { textOf } from '../core/compare.ts';
import { launch_navigator } from './layout.ts';
import { myScroll, slider } from './slider.ts';
import { onTap } from './taps.ts';

export const CONTAINER_POLL_MS = 50;
export const INJECTION_DELAY_MS = 300;
const TAPPABLE = '.box, .home_section, .home_section_full';

/** The wiring of one container after its markup was injected. */
export type ContainerCase = (objecte: string, tipus: string) => void;

let containerCases: Readonly<Record<string, ContainerCase>> = {};
let afterHome: () => void = () => undefined;

/** The section screens give their container cases, and what follows the home injection. */
export function useContainerCases(cases: Readonly<Record<string, ContainerCase>>, homeFollowUp: () => void): void {
  containerCases = cases;
  afterHome = homeFollowUp;
}

/**
 * Scripts set as markup do not run; each is re-created so that it runs, in order. Each runs inside
 * its own try, so that one broken script never stops the rest or the wiring after them.
 * The page's content policy lets inline code run only with its nonce; only scripts re-created here
 * get it, so markup can run code by no other way (an event attribute, a "javascript:" link).
 */
function runScripts(container: Element): void {
  const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
  for (const original of Array.from(container.querySelectorAll('script'))) {
    const script = document.createElement('script');
    for (const { name, value } of Array.from(original.attributes)) script.setAttribute(name, value);
    if (nonce) script.nonce = nonce;
    script.async = false;
    script.text = original.text;
    try {
      original.replaceWith(script);
    } catch {
      // The script's own failure; the next script and the wiring still run.
    }
  }
}

function hideSpinners(): void {
  for (const spin of document.querySelectorAll<HTMLElement>('.spin')) {
    spin.replaceChildren();
    spin.style.display = 'none';
  }
}

function followDst(event: Event): void {
  const dst = (event.currentTarget as Element).getAttribute('dst');
  if (dst !== null) window.location.hash = `#${dst}`;
}

function openExternal(event: Event): void {
  event.preventDefault();
  const link = (event.currentTarget as Element).getAttribute('link');
  if (link) launch_navigator(link);
}

/** External links would leave the app's page: they open in the system browser instead. */
function makeLinksExternal(): void {
  for (const anchor of document.querySelectorAll('a[href*="http"]')) {
    anchor.setAttribute('link', anchor.getAttribute('href') ?? '');
    anchor.removeAttribute('href');
    anchor.classList.add('link_extern');
  }
  for (const element of document.querySelectorAll('.link_extern, .publi_footer[link]')) onTap(element, 'external', openExternal);
}

/** Every "box", "home_section" and "home_section_full" on screen follows its "dst" when tapped. */
export function wireDstTaps(): void {
  for (const element of document.querySelectorAll(TAPPABLE)) onTap(element, 'dst', followDst);
}

function commonTail(): void {
  hideSpinners();
  if (document.querySelector('.wrapper')) myScroll?.refresh();
  wireDstTaps();
  makeLinksExternal();
}

/**
 * The container's own case, then the common tail. A failure in the case ends that case only, so
 * the spinner still goes and the taps still work.
 */
export function getfunctions(container: string, objecte: string, tipus: string): void {
  const ownCase = Object.hasOwn(containerCases, container) ? containerCases[container] : undefined;
  try {
    ownCase?.(objecte, tipus);
  } catch {
    // The rest of the screen is still wired below.
  }
  commonTail();
}

/** The container in the page being shown, else anywhere in the document (a page still leaving). */
function findContainer(container: string): Element | null {
  return slider?.currentPage?.querySelector(`[id="${CSS.escape(container)}"]`) ?? document.getElementById(container);
}

function whenContainerExists(container: string): Promise<Element> {
  return new Promise((resolve) => {
    const look = () => {
      const element = findContainer(container);
      if (element) resolve(element);
      else setTimeout(look, CONTAINER_POLL_MS);
    };
    look();
  });
}

/**
 * Injects markup into the container, once it exists and 300 ms have passed (so that the slide has
 * ended and the leaving page, which may hold the same id, is gone), then wires it. Every markup that
 * reaches here was built by the app or came from the configured content service, so its scripts run.
 */
export async function carga_asincrona(container: string, markup: string, objecte: unknown = '', tipus: unknown = ''): Promise<void> {
  await whenContainerExists(container);
  await new Promise((resolve) => setTimeout(resolve, INJECTION_DELAY_MS));
  const element = findContainer(container);
  if (!element) return void carga_asincrona(container, markup, objecte, tipus);
  element.innerHTML = markup;
  runScripts(element);
  try {
    getfunctions(container, textOf(objecte), textOf(tipus));
  } catch {
    // A broken wiring leaves the rest of the screen as it is; the app goes on.
  }
  if (container === 'container_home') afterHome();
}
