// Page transitions: each screen is a whole page that slides into "container" while the previous
// one slides out; the old page is removed when its move ends. CSS does the motion; the classes
// "left", "right" and "center" say where a page stands and "transition" makes it move there.
import { createScroller, type Scroller } from '../platform/index.ts';
import { markupText, type Markup } from './markup.ts';

export type SlideFrom = 'left' | 'right' | 'center' | null;

/**
 * The slide lasts 250 ms (styles); a page whose move-end never comes is removed after this, still
 * before content is injected 300 ms after the route.
 */
export const SLIDE_FALLBACK_MS = 280;

/** The scroller of the current page's scroll area "wrapper". */
export let myScroll: Scroller | null = null;
/** 1 once the first page has been shown. */
export let firstload = 0;

function scrollerFor(page: ParentNode): void {
  const wrapper = page.querySelector<HTMLElement>('.wrapper');
  if (wrapper) myScroll = createScroller(wrapper);
}

/** Runs `done` once, when the page's move ends (or, failing that, after the fallback delay). */
function whenMoveEnds(page: HTMLElement, done: () => void): void {
  let finished = false;
  const finish = (event?: Event) => {
    if (finished || (event && event.target !== page)) return;
    finished = true;
    page.removeEventListener('transitionend', finish);
    clearTimeout(timer);
    done();
  };
  page.addEventListener('transitionend', finish);
  const timer = setTimeout(finish, SLIDE_FALLBACK_MS);
}

export class PageSlider {
  readonly container: HTMLElement;
  currentPage: HTMLElement | null = null;
  private readonly history: string[] = [];

  constructor(container: HTMLElement) {
    this.container = container;
  }

  slidePageFrom(page: HTMLElement, from: SlideFrom): void {
    this.container.append(page);
    const old = this.currentPage;
    if (!old || !from) {
      page.className = 'page center';
      this.currentPage = page;
      return;
    }
    page.className = `page ${from}`;
    whenMoveEnds(old, () => {
      old.remove();
      scrollerFor(page);
    });
    void page.offsetWidth; // the starting position must be laid out before anything moves
    page.className = 'page transition center';
    old.className = `page transition ${from === 'left' ? 'right' : 'left'}`;
    this.currentPage = page;
  }

  slidePage(page: HTMLElement): void {
    const hash = window.location.hash;
    if (this.history.length === 0) {
      this.history.push(hash);
      this.slidePageFrom(page, null);
    } else if (hash === this.history.at(-2)) {
      this.history.pop();
      this.slidePageFrom(page, 'left');
    } else {
      this.history.push(hash);
      this.slidePageFrom(page, 'right');
    }
  }
}

/** The page slider over "container"; created by start-up. */
export let slider: PageSlider | null = null;

export function createSlider(container: HTMLElement): PageSlider {
  slider = new PageSlider(container);
  return slider;
}

function pageFromMarkup(markup: Markup): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = markupText(markup).trim();
  const first = template.content.firstElementChild;
  if (first instanceof HTMLElement && template.content.childElementCount === 1) return first;
  const page = document.createElement('div');
  page.append(template.content);
  return page;
}

/** Hands a screen's page to the slider, in the direction the route asks for. */
export function carga_header(direccio: string, pageSlider: PageSlider, markup: Markup): void {
  const from: SlideFrom = direccio === 'right' ? 'right' : direccio === 'none' ? 'center' : 'left';
  pageSlider.slidePageFrom(pageFromMarkup(markup), from);
  if (firstload === 0) {
    scrollerFor(document);
    firstload = 1;
  }
}
